import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { PROJECT_ROOT, startPlatform, type RunningPlatform } from '../../simulator/platform';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The budget the figure must stay within, when there is one. */
  budget?: number;
  /** The least the figure must reach, for a figure where more is better (a score). */
  minimum?: number;
}

export interface BenchEnv {
  platform: RunningPlatform;
  browser: Browser;
  /** A new context and page, phone-sized, with the CPU slowed down through the DevTools protocol. */
  throttledPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Resets the platform to a named demo situation. */
  reset(scenario?: string): Promise<void>;
}

export async function withBenchEnv<T>(run: (env: BenchEnv) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cidadao-bench-'));
  const platform = await startPlatform({ port: 0, dataDir, fresh: true, control: true, distDir: join(PROJECT_ROOT, 'dist') });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
  const env: BenchEnv = {
    platform,
    browser,
    async throttledPage() {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', serviceWorkers: 'block' });
      // The functions these scripts run in the page are compiled keeping their names, through a helper the page lacks.
      await context.addInitScript('globalThis.__name = (target) => target;');
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { context, page };
    },
    async reset(scenario = 'demo') {
      await fetch(`${platform.url}/__plataforma/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scenario }),
      });
    },
  };
  try {
    return await run(env);
  } finally {
    await browser.close();
    await platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The figure against its budget or its floor, as the benchmarks print it. */
export function verdict(figure: BenchFigure): string {
  if (figure.budget !== undefined) {
    return `  (orçamento ${figure.budget} ${figure.unit}: ${figure.value <= figure.budget ? 'dentro' : 'ACIMA'})`;
  }
  if (figure.minimum !== undefined) {
    return `  (mínimo ${figure.minimum} ${figure.unit}: ${figure.value >= figure.minimum ? 'atingido' : 'ABAIXO'})`;
  }
  return '';
}
