import type { Page } from 'playwright-core';
import { SCENARIO_THOUSANDS_FOLLOWED, THOUSANDS_FOLLOWED_COUNT } from '../../simulator/seed/demo';
import { median, type BenchEnv, type BenchFigure } from './env';
import { settled, signedIn } from './session';
import { tracedTasks } from './trace';

const SCROLLER = '.tab-screen:not([style*="display: none"]) .acompanhe-scroll';
/** Steps measured at each place; the median is taken. */
const STEPS = 21;
/** Screens flung per frame while the tasks are traced: a fast fling, about 12,000 px a second. */
const FLING = 0.25;
/** Cards flung past while the tasks are traced, near the top and near the end of the list. */
const TRACED_CARDS = 500;
/** Screens a frame on the rest of the way to the end, as a drag of the scroll bar would. */
const DRAG = 5;

/**
 * The place in the whole list of the first card drawn. It is looked for among all the cards: while
 * the list is scrolled, the slots are not in the order of their cards.
 */
const firstPlace = (page: Page) =>
  page.evaluate(
    (s) =>
      Math.min(
        ...[...(document.querySelector(s)?.querySelectorAll('article.protocol') ?? [])].map((c) => Number(c.getAttribute('aria-posinset'))),
      ),
    SCROLLER,
  );

/** Scrolls down a few screens at a time until at least `cards` cards are passed. */
async function passCards(page: Page, cards: number): Promise<void> {
  for (let i = 0; i < 5000 && (await firstPlace(page)) < cards; i++) {
    await page.evaluate(async (s) => {
      const scroller = document.querySelector(s) as HTMLElement;
      scroller.scrollTop += 5 * scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, SCROLLER);
  }
}

/**
 * The cost of one scroll step of half a screen: from the scroll event to the cards it brings drawn
 * and laid out (median of STEPS steps).
 */
async function stepCost(page: Page): Promise<number> {
  const costs = await page.evaluate(
    async ({ s, steps }) => {
      const scroller = document.querySelector(s) as HTMLElement;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const out: number[] = [];
      for (let i = 0; i < steps; i++) {
        await frame();
        let start = 0;
        document.addEventListener('scroll', () => (start = performance.now()), { capture: true, once: true });
        scroller.scrollTop += scroller.clientHeight / 2;
        await frame();
        // The cards a step brings in beyond the screen's edge are drawn in a task after its frame:
        // that task, and the layout after it, forced here, are part of the step's cost.
        await new Promise((resolve) => setTimeout(resolve, 0));
        void scroller.querySelector('[role=feed]')?.lastElementChild?.getBoundingClientRect();
        if (start > 0) out.push(performance.now() - start);
      }
      return out;
    },
    { s: SCROLLER, steps: STEPS },
  );
  return Math.round(median(costs) * 100) / 100;
}

/**
 * Scrolls `screens` screens a frame until the first card drawn is at `place` or the last card of
 * the list is drawn; milliseconds.
 */
async function scrollUntil(page: Page, screens: number, place: number, last: number): Promise<number> {
  return page.evaluate(
    async ({ s, screens, place, last }) => {
      const scroller = document.querySelector(s) as HTMLElement;
      const first = () =>
        Math.min(...[...scroller.querySelectorAll('article.protocol')].map((c) => Number(c.getAttribute('aria-posinset'))));
      const start = performance.now();
      for (let i = 0; i < 100000 && first() < place && !scroller.querySelector(`article.protocol[aria-posinset="${last}"]`); i++) {
        scroller.scrollTop += screens * scroller.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return Math.round(performance.now() - start);
    },
    { s: SCROLLER, screens, place, last },
  );
}

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The followed list of 5,000: the cost of a step far down against near the top, a long task, the page's size. */
export async function scrollingBench(env: BenchEnv): Promise<BenchFigure[]> {
  await env.reset(SCENARIO_THOUSANDS_FOLLOWED);
  const { context, page } = await env.throttledPage();
  try {
    await signedIn(page, env.platform.url);
    await page.getByRole('tab', { name: 'ACOMPANHE', exact: true }).click();
    await page.locator('article.protocol').first().waitFor({ timeout: 60000 });
    await settled(page);
    const atStart = await elementCount(page);
    await passCards(page, 200);
    const near = await stepCost(page);
    await passCards(page, 4000);
    const far = await stepCost(page);
    await page.locator(SCROLLER).evaluate((el) => (el.scrollTop = 0));
    await settled(page);
    const last = THOUSANDS_FOLLOWED_COUNT;
    const top = await tracedTasks(env.browser, page, () => scrollUntil(page, FLING, TRACED_CARDS, last));
    await scrollUntil(page, DRAG, last - TRACED_CARDS, last);
    await settled(page);
    const end = await tracedTasks(env.browser, page, () => scrollUntil(page, FLING, last, last));
    const atEnd = await elementCount(page);
    const tasks = [...top.tasks, ...end.tasks];
    return [
      { name: 'Um passo de rolagem com 200 cartões passados (mediana, CPU 4x)', value: near, unit: 'ms' },
      { name: 'Um passo de rolagem com 4.000 cartões passados (mediana, CPU 4x)', value: far, unit: 'ms' },
      { name: 'Razão 4.000 / 200', value: Math.round((far / Math.max(0.01, near)) * 100) / 100, unit: 'x', budget: 1.5 },
      {
        name: `Tarefa mais longa ao rolar ${TRACED_CARDS} cartões no início e ${TRACED_CARDS} no fim dos ${last} (${FLING} tela por quadro)`,
        value: Math.round(Math.max(0, ...tasks)),
        unit: 'ms',
        budget: 50,
      },
      { name: 'Tarefas acima de 50 ms nesses trechos', value: tasks.filter((t) => t > 50).length, unit: 'tarefas' },
      { name: `Rolar os últimos ${TRACED_CARDS} cartões (${FLING} tela por quadro)`, value: end.result, unit: 'ms' },
      { name: 'Elementos da página de início', value: atStart, unit: 'elementos' },
      {
        name: 'Elementos da página no fim, em relação ao início',
        value: Math.round((atEnd / Math.max(1, atStart)) * 100) / 100,
        unit: 'x',
        budget: 2,
      },
    ];
  } finally {
    await context.close();
  }
}
