/*
 * Runs the app in a sideways phone window, at normal size and zoomed, and fails on any layout or
 * accessibility problem met on the way. Each size is paired with each shared tour, then with one
 * walk through the filter's two date popups. Walks call `look` while a screen or popup is showing;
 * layout problems are gathered and thrown together once the walk ends.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHash, openApp, openFollowUp, signIn, tap } from './actions';
import { useHarness } from './journey';
import { walkChecked } from './layout';
import { TOURS } from './tours';

const { journey } = useHarness();

/** A 390 × 844 phone turned sideways, and the same at 200% zoom. */
const LANDSCAPE = { width: 844, height: 390 };
/**
 * Zooming to 200% halves the CSS pixels on both sides: 844 / 2 = 422 and 390 / 2 = 195.
 */
const LANDSCAPE_ZOOMED = { width: 422, height: 195 };

const SIZES = [
  ['landscape', LANDSCAPE],
  ['landscape at 200% zoom', LANDSCAPE_ZOOMED],
] as const;

// `viewport` is spread in after the tour's own options, so this size wins over one the tour may
// set.
for (const [name, viewport] of SIZES) {
  for (const tour of TOURS) {
    journey(
      `in ${name}, every screen and popup of ${tour.name} fits or scrolls`,
      async (j) => {
        await walkChecked(j, `Na horizontal (${viewport.width}×${viewport.height})`, (look) => tour.run(j, look));
      },
      { ...tour.options, viewport },
    );
  }
}

const calendar = (page: Page) => page.locator('ion-modal', { has: page.locator('ion-datetime') });
/**
 * Callers anchor the pattern at the start only, so it still matches once the label also carries a
 * chosen date.
 */
const dateField = (page: Page, name: RegExp) => page.getByRole('button', { name });

for (const [name, viewport] of SIZES) {
  journey(
    `in ${name}, both calendars of the filter can be used to the end: a day chosen, today, closed`,
    async (j) => {
      const { page } = j;
      await walkChecked(j, `Calendário na horizontal (${viewport.width}×${viewport.height})`, async (look) => {
        await openApp(j);
        await signIn(j);
        await openFollowUp(page);
        await tap(page, 'FILTRAR');
        await expectHash(page, '/tabs/filtros');

        await dateField(page, /^Data Inicio/).click();
        await calendar(page).locator('ion-datetime').waitFor();
        await look('calendário de início');
        // The first day of the month shown, then "Selecionar", both reached by scrolling the popup.
        await calendar(page)
          .locator('ion-datetime')
          .evaluate((picker) => {
            const day = picker.shadowRoot?.querySelector<HTMLButtonElement>(
              '.calendar-month:nth-child(2) .calendar-day:not([disabled]):not(.calendar-day-adjacent-day)',
            );
            day?.scrollIntoView({ block: 'center' });
          });
        await calendar(page)
          .locator('ion-datetime')
          .locator('.calendar-month:nth-child(2) .calendar-day:not([disabled]):not(.calendar-day-adjacent-day)')
          .first()
          .click();
        await tap(page, 'Selecionar');
        // Until the old popup has left the page, `calendar` could match two modals when the next
        // one opens.
        await calendar(page).waitFor({ state: 'detached' });
        // Polled because the label may change after the popup goes; any date of the form
        // 00-00-0000 passes, not one particular day.
        await expect.poll(() => dateField(page, /^Data Inicio/).getAttribute('aria-label')).toMatch(/\d{2}-\d{2}-\d{4}/);

        await dateField(page, /^Data Fim/).click();
        await calendar(page).locator('ion-datetime').waitFor();
        await look('calendário de fim');
        await tap(page, 'Hoje');
        await calendar(page).waitFor({ state: 'detached' });
        await expect.poll(() => dateField(page, /^Data Fim/).getAttribute('aria-label')).toMatch(/\d{2}-\d{2}-\d{4}/);

        await dateField(page, /^Data Fim/).click();
        await calendar(page).locator('ion-datetime').waitFor();
        await tap(page, 'Fechar');
        await calendar(page).waitFor({ state: 'detached' });
      });
    },
    { viewport },
  );
}
