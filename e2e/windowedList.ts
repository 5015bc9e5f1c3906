import type { Locator, Page } from 'playwright-core';

/** The followed list's scroller, in the tab shown. */
export const FOLLOWED_SCROLLER = '.tab-screen:not([style*="display: none"]) .acompanhe-scroll';

/** The card at a place of the whole followed list, counted from 1, once drawn. */
export const cardAt = (page: Page, place: number): Locator => page.locator(`article.protocol[aria-posinset="${place}"]`);

/** What one step down the list shows: the drawn cards' places and numbers, and the page's element count. */
export interface ListStep {
  cards: Array<{ place: number; numero: string }>;
  elements: number;
  atEnd: boolean;
}

/**
 * Scrolls the followed list down a screen at a time, as a finger would, until its end, and reports
 * each step once the frame after it is drawn. Bounded by `maxSteps`.
 */
export async function scrollThrough(page: Page, maxSteps: number, onStep: (step: ListStep) => void): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    const step = await page.evaluate(async (selector) => {
      const scroller = document.querySelector(selector);
      if (!scroller) throw new Error('sem a lista');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      const cards = [...scroller.querySelectorAll('article.protocol')].map((card) => ({
        place: Number(card.getAttribute('aria-posinset')),
        numero: card.querySelector('.numero')?.textContent ?? '',
      }));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollTop += scroller.clientHeight;
      return { cards, elements: document.getElementsByTagName('*').length, atEnd };
    }, FOLLOWED_SCROLLER);
    onStep(step);
    if (step.atEnd) return;
  }
  throw new Error(`a lista não chegou ao fim em ${maxSteps} passos`);
}

/**
 * Visits every card of the followed list in turn, from the first: each is brought into view, which
 * draws the next one with it.
 */
export async function visitEveryCard(page: Page, count: number, visit: (card: Locator, index: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < count; i++) {
    const card = cardAt(page, i + 1);
    await card.scrollIntoViewIfNeeded();
    await visit(card, i);
  }
}
