import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { median, type BenchEnv, type BenchFigure } from './env';

/** Runs of each page, taken in turn; the floor is short enough for one slow run to move a smaller median. */
const RUNS = 15;
const FLOOR_HTML =
  '<!doctype html><html lang="pt-BR"><head><meta name="viewport" content="width=device-width"><title>piso</title></head>' +
  '<body><label>Email ou CPF <input></label></body></html>';

/** Whether the page shows an input labelled "Email ou CPF"; run in the page at each frame. */
function fieldShown(): boolean {
  return [...document.querySelectorAll('input')].some(
    (input) =>
      [...(input.labels ?? [])].some((label) => label.textContent?.trim() === 'Email ou CPF') &&
      input.getClientRects().length > 0 &&
      getComputedStyle(input).visibility === 'visible',
  );
}

/**
 * Milliseconds from navigation until the "Email ou CPF" field takes typing. The page itself looks
 * for the field at every frame: a locator's wait polls from outside at growing intervals (up to
 * half a second apart), which would add a step of its own to whichever page is the slower.
 */
async function timeToInput(page: Page, url: string): Promise<number> {
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(fieldShown, undefined, { polling: 'raf' });
  await page.getByLabel('Email ou CPF', { exact: true }).first().fill('a');
  return Date.now() - start;
}

/** The spread of a set of figures: its lowest and highest quarter's bounds, as a text. */
function quartiles(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? 0;
  return `${at(0.25)}–${at(0.75)}`;
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/**
 * What the sign-in screen costs to load: its code's size, split into what the first screen waits
 * for and what is fetched once it is drawn, and its time to the first input against a plain page's.
 */
export async function startupBench(env: BenchEnv): Promise<BenchFigure[]> {
  await env.reset();
  const origin = env.platform.url;
  let first = 0;
  let later = 0;
  let css = 0;
  {
    const { context, page } = await env.throttledPage();
    // Every script and style sheet the page itself loads, each read in full before the page closes.
    const reads: Array<Promise<{ url: string; type: string; size: number }>> = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if ((type !== 'script' && type !== 'stylesheet') || response.frame() !== page.mainFrame()) return;
      reads.push(response.body().then((body) => ({ url: response.url(), type, size: gzipSync(body).length })));
    });
    await timeToInput(page, `${origin}/`);
    await page.waitForLoadState('networkidle');
    // A script asked for after the first screen was painted (the toast's code, when the phone is
    // idle) does not hold that screen up.
    const askedAt = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      return Object.fromEntries(performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime < paint]));
    });
    for (const read of await Promise.all(reads)) {
      if (read.type === 'stylesheet') css += read.size;
      else if (askedAt[read.url] === false) later += read.size;
      else first += read.size;
    }
    await context.close();
  }

  const app: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const one = await env.throttledPage();
    const appMs = await timeToInput(one.page, `${origin}/`);
    await one.context.close();
    const two = await env.throttledPage();
    await two.page.route(`${origin}/__piso.html`, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_HTML }));
    const floorMs = await timeToInput(two.page, `${origin}/__piso.html`);
    await two.context.close();
    app.push(appMs);
    floor.push(floorMs);
    ratios.push(Math.round((appMs / Math.max(1, floorMs)) * 100) / 100);
  }
  return [
    { name: 'JavaScript pedido antes de a tela de entrada ser pintada (gzip)', value: kb(first), unit: 'KB', budget: 80 },
    { name: 'JavaScript pedido depois de a tela de entrada ser pintada (gzip)', value: kb(later), unit: 'KB' },
    { name: 'CSS carregado pela tela de entrada (gzip)', value: kb(css), unit: 'KB' },
    {
      name: `Tempo até o campo "Email ou CPF" aceitar digitação (mediana de ${RUNS}, CPU 4x; quartis ${quartiles(app)})`,
      value: median(app),
      unit: 'ms',
    },
    {
      name: `Piso: página simples com um campo (mediana de ${RUNS}, CPU 4x; quartis ${quartiles(floor)})`,
      value: median(floor),
      unit: 'ms',
    },
    {
      name: `Razão aplicativo / piso, execução a execução (mediana de ${RUNS}; quartis ${quartiles(ratios)})`,
      value: median(ratios),
      unit: 'x',
      budget: 2,
    },
  ];
}
