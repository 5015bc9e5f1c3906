/*
 * Checks the followed protocols once signed in: the list, its filter, the detail screen and a list
 * too long to be drawn whole. The journeys share one path, from opening the app through sign-in to
 * openFollowUp, which returns when a first card is shown. From there they open things mostly by
 * focus and key, and check a screen after its own text has appeared. The long-list journey also
 * compares positions and protocol numbers, to prove that drawing cards on demand neither skips nor
 * repeats one.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PROTOCOL_NUMBERS, MANY_FOLLOWED_COUNT, SCENARIO_MANY_FOLLOWED } from '../simulator/seed/demo';
import { checkPopupKeys, checkScreen, checkTargets, focusInside } from './a11y';
import { expectHash, openApp, openFollowUp, signIn, tap } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';
import { cardAt, FOLLOWED_SCROLLER, scrollThrough } from './windowedList';

const { journey } = useHarness();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.locator('article.protocol');
/**
 * Leaves out sheets that carry Ionic's overlay-hidden class, so a sheet that is in the page but
 * not presented does not match.
 */
const optionSheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)');

journey('followed list and filter: the screens, the option sheets and both calendars', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openFollowUp(page);
  await checkScreen(page, 'acompanhe');
  await button(page, 'Publicações unidas (2)').focus();
  await page.keyboard.press('Enter');
  await page.getByText('MARCOS VIEIRA').waitFor();
  await checkScreen(page, 'acompanhe, publicações unidas abertas');

  await tap(page, 'FILTRAR');
  await expectHash(page, '/tabs/filtros');
  await page.getByText('Somente meus Protocolos').waitFor();
  await checkScreen(page, 'filtros');
  for (const label of ['Assunto', 'Status', 'Ordernar Por']) {
    await checkPopupKeys(page, button(page, label), optionSheet(page), `opções de ${label}`);
  }
  // Found by the ion-datetime it holds, so the same locator serves the start and the end calendar.
  // That works as long as one is detached before the other opens.
  const calendar = page.locator('ion-modal', { has: page.locator('ion-datetime') });
  await checkPopupKeys(page, button(page, 'Data Inicio'), calendar, 'calendário de início');
  // The end calendar opens once a start day is chosen.
  await tap(page, 'Data Inicio');
  await tap(page, 'Hoje');
  await calendar.waitFor({ state: 'detached' });
  // Closed, the calendar gives the focus back to the day it was opened from.
  await expect.poll(() => focusInside(page.locator('.date-field').first())).toBe(true);
  await checkPopupKeys(page, button(page, 'Data Fim'), calendar, 'calendário de fim', 'Space');
});

journey('protocol detail: the screen, its options popover, the enlarged photo and a joined request', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openFollowUp(page);
  // The card is picked by the text of its joined requests, because the button's name is the same
  // on the other cards.
  await cards(page).filter({ hasText: 'Publicações unidas (2)' }).getByRole('button', { name: 'VER PUBLICAÇÃO' }).focus();
  await page.keyboard.press('Enter');
  await expectHash(page, '/tabs/detalhes');
  // The screen opened takes the focus: Tab goes on from its top, not from the tab bar.
  await page.getByText('Histórico de situação').waitFor();
  await page.keyboard.press('Tab');
  // Limited to the visible tab screen, so that the top bar of another screen kept in the page does
  // not count.
  await expect.poll(() => focusInside(page.locator('.tab-screen:visible .bar-top'))).toBe(true);
  await page.getByRole('heading', { name: 'Publicações Unidas (2)' }).waitFor();
  await page.getByText('Protocolo registrado pelo cidadão').waitFor();
  await checkScreen(page, 'detalhes');

  await checkPopupKeys(page, button(page, 'Opções da publicação'), page.locator('ion-popover'), 'opções da publicação');
  await checkPopupKeys(page, button(page, 'Ampliar foto 1'), page.locator('ion-modal.full-screen'), 'foto ampliada');

  // The pattern matches a part of the button's name, so other text around the address does not
  // matter.
  await page.getByRole('button', { name: /Buraco na Rua das Acácias em frente ao número 220/ }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Rua das Acácias, 220 - Jardim Primavera').waitFor();
  await checkScreen(page, 'publicação unida');
});

journey('the detail of a protocol without joined requests or history', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openFollowUp(page);
  await tap(page, 'FILTRAR');
  await page.getByLabel('Nº do Protocolo', { exact: true }).fill(DEMO_PROTOCOL_NUMBERS.entulho);
  await tap(page, 'FILTRAR RESULTADOS');
  await cards(page).filter({ hasText: DEMO_PROTOCOL_NUMBERS.entulho }).waitFor();
  await checkScreen(page, 'acompanhe filtrado');
  // tap presses the first button of this name on the page, which is why the list was first
  // filtered down to one protocol number.
  await tap(page, 'VER PUBLICAÇÃO');
  await page.getByText('Protocolo registrado pelo cidadão').waitFor();
  await checkScreen(page, 'detalhes sem unidas');
});

journey(
  'a long followed list: cards are drawn as they are reached, by scrolling and by keyboard, up to the last',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openFollowUp(page);
    // aria-setsize has to tell the length of the whole list, since a screen reader cannot work it
    // out from the few cards in the page.
    expect(await cards(page).first().getAttribute('aria-setsize')).toBe(String(MANY_FOLLOWED_COUNT));
    await checkA11y(page, 'lista longa');
    await checkTargets(page, 'lista longa');

    // Tab from the last card drawn goes on to the next card, drawn by then.
    const drawn = await cards(page).count();
    // Proves that a part of the list is still undrawn; if it were drawn whole, the Tab step below
    // would show nothing.
    expect(drawn).toBeLessThan(MANY_FOLLOWED_COUNT);
    // nth counts from 0 and cardAt from 1. With 12 cards drawn, nth(11) is the twelfth and
    // cardAt(page, 13) the first one not drawn yet.
    await cards(page)
      .nth(drawn - 1)
      .getByRole('button', { name: 'VER PUBLICAÇÃO' })
      .focus();
    // Focusing the last card is what brings the next one in. Tab pressed before it is there would
    // go past the list.
    await cardAt(page, drawn + 1).waitFor();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusInside(cardAt(page, drawn + 1))).toBe(true);

    // Scrolled from its top to its end, the list has shown every card in its place, each protocol once.
    await page.locator(FOLLOWED_SCROLLER).evaluate((scroller) => (scroller.scrollTop = 0));
    await cardAt(page, 1).waitFor();
    // Keyed by place, so a card met again in a later scroll step overwrites its own entry instead
    // of counting as a duplicate.
    const numbers = new Map<number, string>();
    await scrollThrough(page, 2 * MANY_FOLLOWED_COUNT, (step) => step.cards.forEach((card) => numbers.set(card.place, card.numero)));
    // The places must be exactly 1 to the count: a gap, an extra place or a place 0 makes the
    // arrays differ. The comparator is needed because the default sort compares as text and would
    // put 10 before 2.
    expect([...numbers.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: MANY_FOLLOWED_COUNT }, (_, i) => i + 1));
    // A protocol shown at two places would leave the set smaller than the count.
    expect(new Set(numbers.values()).size).toBe(MANY_FOLLOWED_COUNT);
    await checkA11y(page, 'lista longa, no fim');
    await cardAt(page, MANY_FOLLOWED_COUNT).getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
    await expectHash(page, '/tabs/detalhes');
    // The comparison of places above has proved that the last one has an entry, so the fallback
    // just satisfies the type.
    await page.getByText(numbers.get(MANY_FOLLOWED_COUNT) ?? '').waitFor();
  },
  { scenario: SCENARIO_MANY_FOLLOWED },
);
