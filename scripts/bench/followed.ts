import type { Page } from 'playwright-core';
import { MANY_FOLLOWED_COUNT, SCENARIO_MANY_FOLLOWED } from '../../simulator/seed/demo';
import { median, type BenchEnv, type BenchFigure } from './env';
import { settled, signedIn } from './session';

const RUNS = 5;
/** Frames in a row without a new card after which the list counts as drawn. */
const STILL_FRAMES = 3;

interface Drawn {
  ms: number;
  cards: number;
}

/**
 * Taps ACOMPANHE and measures, in the page, from the tap (its pointerdown) to the frame in which
 * the list is drawn: its cards (counted by their "VER PUBLICAÇÃO" buttons) stop being added and the
 * last one is laid out. The list draws the cards the screen can reach; the rest come as it is
 * scrolled, which the second part measures: scrolling to the end until the last of all cards is
 * laid out.
 */
async function tapToList(page: Page): Promise<Drawn> {
  const done = page.evaluate(
    (still) =>
      new Promise<Drawn>((resolve, reject) => {
        const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent?.includes('ACOMPANHE'));
        if (!tab) return reject(new Error('sem a aba ACOMPANHE'));
        tab.addEventListener(
          'pointerdown',
          (event) => {
            const start = event.timeStamp;
            let seen = 0;
            let since = 0;
            let stable = 0;
            const check = () => {
              const panel = document.querySelector('.tab-screen:not([style*="display: none"])');
              const buttons = [...(panel?.querySelectorAll('button') ?? [])].filter((b) => b.textContent?.trim() === 'VER PUBLICAÇÃO');
              const last = buttons[buttons.length - 1];
              if (buttons.length > 0 && buttons.length === seen && last && last.getBoundingClientRect().height > 0) stable++;
              else {
                stable = 0;
                seen = buttons.length;
                since = performance.now();
              }
              if (stable >= still) resolve({ ms: since - start, cards: seen });
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      }),
    STILL_FRAMES,
  );
  await page.getByRole('tab', { name: 'ACOMPANHE', exact: true }).click();
  const drawn = await done;
  return { ms: Math.round(drawn.ms), cards: drawn.cards };
}

/** Scrolls the list down to its end, as a finger would, until its last card is laid out. */
async function scrollToEnd(page: Page, total: number): Promise<number> {
  const start = Date.now();
  for (;;) {
    const reached = await page.evaluate((last) => {
      const panel = document.querySelector('.tab-screen:not([style*="display: none"])');
      const cards = panel?.querySelectorAll('article.protocol') ?? [];
      cards[cards.length - 1]?.scrollIntoView({ block: 'end' });
      return panel?.querySelector(`article.protocol[aria-posinset="${last}"]`) !== null;
    }, total);
    if (reached) return Date.now() - start;
    if (Date.now() - start > 120000) throw new Error('a lista não chegou ao último cartão');
    await page.waitForTimeout(100);
  }
}

/** The followed list at its heaviest: from the tap on ACOMPANHE to the list drawn, and down to its end. */
export async function followedBench(env: BenchEnv): Promise<BenchFigure[]> {
  await env.reset(SCENARIO_MANY_FOLLOWED);
  const { context, page } = await env.throttledPage();
  const runs: Drawn[] = [];
  let toEnd = 0;
  try {
    await signedIn(page, env.platform.url);
    // The first entry also fetches the screen's code if the idle preload has not yet.
    for (let run = 0; run <= RUNS; run++) {
      const drawn = await tapToList(page);
      if (run > 0) runs.push(drawn);
      await settled(page);
      if (run === RUNS) toEnd = await scrollToEnd(page, MANY_FOLLOWED_COUNT);
      await page.getByRole('tab', { name: 'INICIO', exact: true }).click();
      await settled(page);
    }
  } finally {
    await context.close();
  }
  const times = runs.map((r) => r.ms);
  return [
    {
      name: `${MANY_FOLLOWED_COUNT} protocolos acompanhados: do toque em ACOMPANHE ao último cartão desenhado (mediana de ${RUNS}, CPU 4x)`,
      value: median(times),
      unit: 'ms',
      budget: 200,
    },
    { name: 'Pior das medições', value: Math.max(...times), unit: 'ms' },
    {
      name: 'Cartões desenhados de início (os demais ao rolar, perto da tela)',
      value: Math.min(...runs.map((r) => r.cards)),
      unit: 'cartões',
    },
    { name: `Rolar até o último dos ${MANY_FOLLOWED_COUNT} cartões (CPU 4x)`, value: toEnd, unit: 'ms' },
  ];
}
