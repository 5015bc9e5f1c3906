import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { median, type BenchEnv, type BenchFigure } from './env';

/** Runs of each page, taken in turn; the floor is short enough for one slow run to move a smaller median. */
const RUNS = 9;
const FLOOR_HTML =
  '<!doctype html><html lang="pt-BR"><head><meta name="viewport" content="width=device-width"><title>piso</title></head>' +
  '<body><label>Email ou CPF <input></label></body></html>';

/** Milliseconds from navigation until the "Email ou CPF" field takes typing. */
async function timeToInput(page: Page, url: string): Promise<number> {
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.getByLabel('Email ou CPF', { exact: true }).first();
  await field.waitFor({ state: 'visible' });
  await field.fill('a');
  return Date.now() - start;
}

/** What the sign-in screen costs to load: its code's size and its time to the first input. */
export async function startupBench(env: BenchEnv): Promise<BenchFigure[]> {
  await env.reset();
  const origin = env.platform.url;
  let js = 0;
  let css = 0;
  {
    const { context, page } = await env.throttledPage();
    // Every script and style sheet the page itself loads, each read in full before the page closes.
    const reads: Array<Promise<void>> = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if ((type !== 'script' && type !== 'stylesheet') || response.frame() !== page.mainFrame()) return;
      reads.push(
        response.body().then((body) => {
          const size = gzipSync(body).length;
          if (type === 'script') js += size;
          else css += size;
        }),
      );
    });
    await timeToInput(page, `${origin}/`);
    await page.waitForLoadState('networkidle');
    await Promise.all(reads);
    await context.close();
  }

  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const first = await env.throttledPage();
    app.push(await timeToInput(first.page, `${origin}/`));
    await first.context.close();
    const second = await env.throttledPage();
    await second.page.route(`${origin}/__piso.html`, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_HTML }));
    floor.push(await timeToInput(second.page, `${origin}/__piso.html`));
    await second.context.close();
  }
  const appMs = median(app);
  const floorMs = median(floor);
  return [
    { name: 'JavaScript carregado pela tela de entrada (gzip)', value: Math.round(js / 102.4) / 10, unit: 'KB', budget: 150 },
    { name: 'CSS carregado pela tela de entrada (gzip)', value: Math.round(css / 102.4) / 10, unit: 'KB' },
    { name: 'Tempo até o campo "Email ou CPF" aceitar digitação (mediana, CPU 4x)', value: appMs, unit: 'ms' },
    { name: 'Piso: página simples com um campo (mediana, CPU 4x)', value: floorMs, unit: 'ms' },
    { name: 'Razão aplicativo / piso', value: Math.round((appMs / Math.max(1, floorMs)) * 100) / 100, unit: 'x', budget: 3 },
  ];
}
