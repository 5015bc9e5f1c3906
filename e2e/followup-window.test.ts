import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { MANY_FOLLOWED_COUNT, SCENARIO_MANY_FOLLOWED } from '../simulator/seed/demo';
import { focusInside } from './a11y';
import { expectHash, openApp, signIn, tap } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';
import { cardAt, FOLLOWED_SCROLLER, scrollThrough } from './windowedList';

const { journey } = useHarness();

/** Opens the followed list and returns the protocol numbers of the service's reply, in its order. */
async function openFollowUp(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
  const reply = page.waitForResponse((r) => r.url().includes('/Info/followUpRequests/'));
  await page.getByRole('tab', { name: 'ACOMPANHE' }).click();
  const body = (await (await reply).json()) as { data: Array<{ numero: string }> };
  await cardAt(page, 1).waitFor();
  return body.data.map((p) => p.numero);
}

/** The place in the whole list of the card holding the focus, or null when the focus is outside the cards. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const card = document.activeElement?.closest('article.protocol');
    return card ? Number(card.getAttribute('aria-posinset')) : null;
  });

/** The scroller's offset and the place and screen top of the first card whose top is on the screen. */
const firstShown = (page: Page) =>
  page.evaluate((selector) => {
    const scroller = document.querySelector(selector) as HTMLElement;
    const top = scroller.getBoundingClientRect().top;
    const card = [...scroller.querySelectorAll('article.protocol')].find((c) => c.getBoundingClientRect().top >= top);
    return {
      offset: scroller.scrollTop,
      place: Number(card?.getAttribute('aria-posinset')),
      top: Math.round(card?.getBoundingClientRect().top ?? -1),
    };
  }, FOLLOWED_SCROLLER);

journey(
  'a long followed list draws only the cards near the screen, in the order sent, each announced with its place',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    const sent = await openFollowUp(page);
    expect(sent).toHaveLength(MANY_FOLLOWED_COUNT);

    // A joined block opened pushes the cards below it, overlapping none.
    const joined = page.locator('article.protocol', { has: page.locator('.joined-title') }).first();
    const place = Number(await joined.getAttribute('aria-posinset'));
    await joined.locator('.joined-title').click();
    await joined.locator('.joined-rows').waitFor();
    const gap = async () => {
      const opened = await joined.boundingBox();
      const next = await cardAt(page, place + 1).boundingBox();
      return opened && next ? next.y - (opened.y + opened.height) : -1;
    };
    await expect.poll(gap).toBeGreaterThanOrEqual(0);

    // From the top to the end: every card shows in its place, the page's elements stay bounded.
    const shown = new Map<number, string>();
    const elements: number[] = [];
    await scrollThrough(page, 2 * MANY_FOLLOWED_COUNT, (step) => {
      elements.push(step.elements);
      for (const card of step.cards) shown.set(card.place, card.numero);
      expect(step.cards.length).toBeLessThan(30);
    });
    expect([...shown.entries()].sort(([a], [b]) => a - b).map(([, numero]) => numero)).toEqual(sent);
    expect(Math.max(...elements)).toBeLessThan(2 * (elements[0] ?? 0));
    expect(await cardAt(page, MANY_FOLLOWED_COUNT).getAttribute('aria-setsize')).toBe(String(MANY_FOLLOWED_COUNT));

    await checkA11y(page, 'lista longa, rolada até o fim');
  },
  { scenario: SCENARIO_MANY_FOLLOWED },
);

journey(
  'a long followed list: Tab and Shift+Tab walk the cards past those first drawn, and the focus is never lost',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openFollowUp(page);
    const drawn = await page.locator('article.protocol').count();
    await cardAt(page, 1).getByRole('button', { name: 'VER PUBLICAÇÃO' }).focus();
    const places: Array<number | null> = [];
    // Each card has one or two controls: this many presses walk well past the cards first drawn.
    for (let i = 0; i < 3 * drawn; i++) {
      await page.keyboard.press('Tab');
      places.push(await focusedPlace(page));
    }
    expect(places).not.toContain(null);
    const reached = places.map(Number);
    expect(reached).toEqual([...reached].sort((a, b) => a - b));
    const last = reached[reached.length - 1] ?? 0;
    expect(last).toBeGreaterThan(drawn);

    // The focused card stays drawn when the list is scrolled away from it, and Tab goes on from it.
    await page.locator(FOLLOWED_SCROLLER).evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => focusInside(cardAt(page, last))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const back = await focusedPlace(page);
    expect(back).not.toBeNull();
    expect(back ?? 0).toBeLessThan(last);
  },
  { scenario: SCENARIO_MANY_FOLLOWED },
);

/** The places of the drawn cards, in the order they stand in the page. */
const pageOrder = (page: Page) =>
  page.evaluate(
    (selector) =>
      [...(document.querySelector(selector)?.querySelectorAll('article.protocol') ?? [])].map((c) =>
        Number(c.getAttribute('aria-posinset')),
      ),
    FOLLOWED_SCROLLER,
  );
const ascending = (places: number[]) => places.every((place, i) => i === 0 || (places[i - 1] ?? 0) < place);

journey(
  'a long followed list flung with the focus elsewhere has its cards in their order again as it stops, and as Tab is pressed',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openFollowUp(page);
    await page.locator('.filtrar').evaluate((button: HTMLElement) => button.focus({ preventScroll: true }));

    // A fling of a quarter screen a frame, kept up until the key is pressed, with the place of the first card drawn then.
    await page.evaluate((selector) => {
      const scroller = document.querySelector(selector) as HTMLElement;
      const state = window as unknown as { flinging: boolean; firstDrawn: number };
      state.flinging = true;
      const step = () => {
        if (!state.flinging) return;
        scroller.scrollTop += scroller.clientHeight / 4;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      const places = () => [...scroller.querySelectorAll('article.protocol')].map((c) => Number(c.getAttribute('aria-posinset')));
      window.addEventListener(
        'keydown',
        () => {
          state.flinging = false;
          state.firstDrawn = Math.min(...places());
        },
        { capture: true, once: true },
      );
    }, FOLLOWED_SCROLLER);
    // While the list moves, a slot that takes another card stays where it was in the page.
    await expect.poll(async () => ascending(await pageOrder(page))).toBe(false);
    await page.keyboard.press('Tab');
    const firstDrawn = await page.evaluate(() => (window as unknown as { firstDrawn: number }).firstDrawn);
    expect(await focusedPlace(page)).toBe(firstDrawn);
    expect(ascending(await pageOrder(page))).toBe(true);

    // Flung again with the focus back above the list: the order comes back once it stops.
    await page.locator('.filtrar').evaluate((button: HTMLElement) => button.focus({ preventScroll: true }));
    const outOfOrder = await page.evaluate(async (selector) => {
      const scroller = document.querySelector(selector) as HTMLElement;
      const places = () => [...scroller.querySelectorAll('article.protocol')].map((c) => Number(c.getAttribute('aria-posinset')));
      for (let i = 0; i < 400; i++) {
        scroller.scrollTop += scroller.clientHeight / 4;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = places();
        if (now.some((place, at) => at > 0 && (now[at - 1] ?? 0) > place)) return true;
      }
      return false;
    }, FOLLOWED_SCROLLER);
    expect(outOfOrder).toBe(true);
    await expect.poll(async () => ascending(await pageOrder(page))).toBe(true);
  },
  { scenario: SCENARIO_MANY_FOLLOWED },
);

journey(
  'a long followed list comes back where it was left after a detail is opened and closed',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openFollowUp(page);
    // Far down the list, where cards above were measured and many more were never drawn.
    await page.locator(FOLLOWED_SCROLLER).evaluate((el) => (el.scrollTop = 40 * el.clientHeight));
    await page.waitForFunction(() => Number(document.querySelector('article.protocol')?.getAttribute('aria-posinset')) > 40);
    const left = await firstShown(page);
    expect(left.place).toBeGreaterThan(40);
    await cardAt(page, left.place).getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
    await expectHash(page, '/tabs/detalhes');
    await tap(page, 'Voltar');
    await expectHash(page, '/tabs/acompanhe');
    await cardAt(page, left.place).waitFor();
    await expect.poll(() => firstShown(page)).toEqual(left);
  },
  { scenario: SCENARIO_MANY_FOLLOWED },
);

journey(
  'a long followed list has cards over the whole screen at every frame, flung or sent far at once',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openFollowUp(page);
    const gaps = await page.evaluate(async (selector) => {
      const scroller = document.querySelector(selector) as HTMLElement;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Read in the frame's own callbacks, after its scroll event and before it is drawn. A card not
      // measured yet stands at its estimated place, corrected later in the frame: each card is taken
      // to reach down to the next one.
      const uncovered = () => {
        const screen = scroller.getBoundingClientRect();
        const cards = [...scroller.querySelectorAll('article.protocol')]
          .map((card) => ({ place: Number(card.getAttribute('aria-posinset')), box: card.getBoundingClientRect() }))
          .sort((a, b) => a.place - b.place);
        let reach = screen.top;
        cards.forEach(({ place, box }, at) => {
          const next = cards[at + 1];
          const bottom = next?.place === place + 1 ? Math.max(box.bottom, next.box.top) : box.bottom;
          if (box.top <= reach + 1) reach = Math.max(reach, bottom);
        });
        return reach < screen.bottom - 1;
      };
      const found: string[] = [];
      for (const jump of [40, 120, 60]) {
        scroller.scrollTop = jump * scroller.clientHeight;
        await frame();
        if (uncovered()) found.push(`salto até ${jump} telas`);
        for (let i = 0; i < 60; i++) {
          scroller.scrollTop += scroller.clientHeight / 4;
          await frame();
          if (uncovered()) found.push(`passo ${i} depois de ${jump} telas`);
        }
      }
      return found;
    }, FOLLOWED_SCROLLER);
    expect(gaps).toEqual([]);
  },
  { scenario: SCENARIO_MANY_FOLLOWED },
);
