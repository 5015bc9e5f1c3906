import type { Page } from 'playwright-core';
import { median, type BenchEnv, type BenchFigure } from './env';
import { settled, signedIn } from './session';

const RUNS = 7;
const BUTTON = 'Solicitação de Serviços';

interface Opened {
  /** From the tap to the first frame with a "Tema" choice that offers the catalogue's themes and takes a pick. */
  usable: number;
  /** From the tap to the catalogue request's start. */
  request: number;
  /** From the catalogue request's start to the end of its reply. */
  reply: number;
  /** The longest task between the tap and the form usable. */
  longest: number;
}

/**
 * Taps the home button of the request form and measures, in the page, from the tap (its
 * pointerdown) to the frame in which the "Tema" select is enabled, holds the themes, is laid out
 * and nothing covers the screen; the browser's long-task entries give the longest task meanwhile.
 */
async function tapToForm(page: Page): Promise<Opened> {
  const done = page.evaluate(
    (name) =>
      new Promise<Opened>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
        if (!button) return reject(new Error(`sem o botão ${name}`));
        const tasks: PerformanceEntry[] = [];
        const watcher = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
        watcher.observe({ type: 'longtask' });
        button.addEventListener(
          'pointerdown',
          (event) => {
            const start = event.timeStamp;
            const check = () => {
              const label = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === 'Tema');
              const select = label ? document.getElementById(label.htmlFor) : null;
              const ready =
                select instanceof HTMLSelectElement &&
                !select.disabled &&
                select.options.length > 1 &&
                select.getBoundingClientRect().height > 0 &&
                !document.querySelector('.loading-overlay');
              if (!ready) return void requestAnimationFrame(check);
              const now = performance.now();
              watcher.disconnect();
              const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
                (entry) => entry.name.includes('/SubjectDetails/') && entry.startTime >= start,
              )[0];
              const during = tasks.filter((task) => task.startTime + task.duration >= start && task.startTime <= now);
              resolve({
                usable: now - start,
                request: asked ? asked.startTime - start : -1,
                reply: asked ? asked.responseEnd - asked.startTime : -1,
                longest: Math.max(0, ...during.map((t) => t.duration)),
              });
            };
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      }),
    BUTTON,
  );
  await page.getByRole('button', { name: BUTTON, exact: true }).click();
  const opened = await done;
  return {
    usable: Math.round(opened.usable),
    request: Math.round(opened.request),
    reply: Math.round(opened.reply),
    longest: Math.round(opened.longest),
  };
}

/** The request form: from the tap on its home button to a usable "Tema" choice, with the catalogue asked for first. */
export async function requestFormBench(env: BenchEnv): Promise<BenchFigure[]> {
  await env.reset();
  const { context, page } = await env.throttledPage();
  const runs: Opened[] = [];
  try {
    await signedIn(page, env.platform.url);
    // The first entry also fetches the form's code if the idle preload has not yet.
    for (let run = 0; run <= RUNS; run++) {
      const opened = await tapToForm(page);
      if (run > 0) runs.push(opened);
      await settled(page);
      await page.getByRole('tab', { name: 'INICIO', exact: true }).click();
      await page.getByRole('button', { name: BUTTON, exact: true }).waitFor();
      await settled(page);
    }
  } finally {
    await context.close();
  }
  return [
    {
      name: `Do toque em "${BUTTON}" à escolha de "Tema" utilizável (mediana de ${RUNS}, CPU 4x)`,
      value: median(runs.map((r) => r.usable)),
      unit: 'ms',
      budget: 100,
    },
    { name: 'Pior das medições', value: Math.max(...runs.map((r) => r.usable)), unit: 'ms' },
    { name: 'Do toque ao pedido do catálogo (mediana)', value: median(runs.map((r) => r.request)), unit: 'ms' },
    {
      name: 'Do pedido do catálogo ao fim da resposta (mediana; a plataforma local responde)',
      value: median(runs.map((r) => r.reply)),
      unit: 'ms',
    },
    {
      name: 'Tarefa mais longa enquanto o formulário se monta (pior das medições; 0 = nenhuma acima de 50 ms)',
      value: Math.max(...runs.map((r) => r.longest)),
      unit: 'ms',
      budget: 50,
    },
  ];
}
