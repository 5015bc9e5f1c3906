/**
 * Lighthouse's mobile performance score of the sign-in screen served by the local platform (its
 * simulated slow 4G and slowed-down CPU), as the median of a few runs:
 *
 *   npm run build && node --import tsx scripts/bench/lighthouse.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/chromium';
import { PROJECT_ROOT, startPlatform } from '../../simulator/platform';
import { median, verdict, type BenchFigure } from './env';

/**
 * Being odd, the count lets `median` return a score that was really measured: the runs 0.95, 0.98
 * and 0.99 give 0.98, and one slow run alone does not move it.
 */
const RUNS = 3;
/**
 * A share of 1, the scale of Lighthouse's category scores; `verdict` counts a median of exactly
 * 0.97 as reached.
 */
export const SCORE_FLOOR = 0.97;

export async function lighthouseBench(): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cidadao-lighthouse-'));
  // Port 0 lets the system pick a free port, so the address must be read from `platform.url`.
  const platform = await startPlatform({ port: 0, dataDir, fresh: true, distDir: join(PROJECT_ROOT, 'dist') });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    const scores: number[] = [];
    const paints: number[] = [];
    const bytes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(`${platform.url}/`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse não devolveu resultado.');
      // A run without a score counts as 0 and pulls the median down, rather than being dropped and
      // leaving fewer runs.
      scores.push(lhr.categories.performance?.score ?? 0);
      paints.push(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
      bytes.push(lhr.audits['total-byte-weight']?.numericValue ?? NaN);
    }
    return [
      { name: 'Lighthouse celular, desempenho (mediana)', value: median(scores), unit: 'de 1', minimum: SCORE_FLOOR },
      { name: 'Lighthouse celular, maior pintura (mediana)', value: Math.round(median(paints)), unit: 'ms' },
      { name: 'Lighthouse celular, bytes transferidos (mediana)', value: Math.round(median(bytes) / 1024), unit: 'KB' },
    ];
  } finally {
    // The users go before what they use: the browser, then the platform it loads from, then the
    // platform's data directory.
    await chrome.kill();
    await platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Measures only when started directly; scripts/bench.ts imports `lighthouseBench` and would
// otherwise set off a second measurement on loading.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const figure of await lighthouseBench()) console.log(`${figure.name}: ${figure.value} ${figure.unit}${verdict(figure)}`);
}
