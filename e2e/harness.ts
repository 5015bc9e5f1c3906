import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { startPlatform, PROJECT_ROOT, type RunningPlatform } from '../simulator/platform';
import { findChromium } from './chromium';

export const VIEWPORT = { width: 390, height: 844 };

export interface PageOptions {
  scenario?: string;
  serviceWorkers?: 'allow' | 'block';
  /** Another window size in CSS px: 195 wide is a 390 px phone at 200% zoom. */
  viewport?: { width: number; height: number };
  /** A touch screen: taps and touch events, as on a phone. */
  touch?: boolean;
}

export interface Harness {
  platform: RunningPlatform;
  browser: Browser;
  /** A new phone-sized page on a freshly reset platform; service workers are blocked unless allowed. */
  newPage(options?: PageOptions): Promise<JourneyPage>;
  close(): Promise<void>;
}

export interface JourneyPage {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Console lines and page errors seen so far. */
  console: string[];
  errors: string[];
}

export async function startHarness(): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cidadao-e2e-'));
  const platform = await startPlatform({ port: 0, dataDir, fresh: true, control: true, distDir: join(PROJECT_ROOT, 'dist') });
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
  return {
    platform,
    browser,
    async newPage(options = {}) {
      await fetch(`${platform.url}/__plataforma/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scenario: options.scenario ?? 'demo' }),
      });
      const context = await browser.newContext({
        viewport: options.viewport ?? VIEWPORT,
        hasTouch: options.touch ?? false,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      const page = await context.newPage();
      const journey: JourneyPage = { page, context, url: platform.url, console: [], errors: [] };
      page.on('console', (m) => journey.console.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => journey.errors.push(e.message));
      return journey;
    },
    async close() {
      await browser.close();
      await platform.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits for two frames: what the page does in reply to an input, at its next frame, is then done. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Waits until what the page shows stays as it is: every popup or sheet on view has ended its
 * entrance and is fully opaque, and no animation that ends is running. Ionic animates the parts
 * inside an overlay's shadow tree, which the document's own list of animations leaves out, and on a
 * busy machine an entrance may begin some frames after the overlay's content is drawn.
 */
export async function stillFrames(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(() => {
    const ended = (a: Animation): boolean => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity;
    const wrappers = '.modal-wrapper, .popover-wrapper, .alert-wrapper, .action-sheet-wrapper';
    const overlays = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-popover, ion-alert, ion-action-sheet')].filter(
      (overlay) => getComputedStyle(overlay).display !== 'none',
    );
    return (
      document.getAnimations().every(ended) &&
      overlays.every((overlay) => {
        const root = overlay.shadowRoot ?? overlay;
        const wrapper = root.querySelector(wrappers) ?? overlay.querySelector(wrappers);
        const parts = [...root.querySelectorAll('*')];
        return (!wrapper || getComputedStyle(wrapper).opacity === '1') && parts.every((part) => part.getAnimations().every(ended));
      })
    );
  });
}

/** Fails on serious or critical accessibility violations of what the page shows now, once it stays still. */
export async function checkA11y(page: Page, where: string): Promise<void> {
  await stillFrames(page);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    );
    throw new Error(`Acessibilidade em ${where}:\n${lines.join('\n')}`);
  }
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const dir = join(PROJECT_ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^\w-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
  return file;
}
