import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHash, openApp, signIn, tap } from './actions';
import { checkA11y, saveScreenshot, type JourneyPage } from './harness';
import { useHarness } from './journey';
import { layoutProblems } from './layout';
import { TOURS } from './tours';

const { journey } = useHarness();

/** A 390 × 844 phone turned sideways, and the same at 200% zoom. */
const LANDSCAPE = { width: 844, height: 390 };
const LANDSCAPE_ZOOMED = { width: 422, height: 195 };

/** Walks a tour and fails with every problem found on its screens and popups. */
async function walk(j: JourneyPage, run: (look: (where: string) => Promise<void>) => Promise<void>, label: string): Promise<void> {
  const found: string[] = [];
  await run(async (where) => {
    await checkA11y(j.page, where);
    const problems = await layoutProblems(j.page);
    if (problems.length === 0) return;
    await saveScreenshot(j.page, `${label} ${where}`);
    found.push(`${where}:\n  ${problems.join('\n  ')}`);
  });
  if (found.length > 0) throw new Error(`${label}:\n${found.join('\n')}`);
}

for (const tour of TOURS) {
  journey(`in landscape, every screen and popup of ${tour.name} fits or scrolls`, async (j) => {
    await walk(j, (look) => tour.run(j, look), 'Na horizontal');
  }, { ...tour.options, viewport: LANDSCAPE });
}

const calendar = (page: Page) => page.locator('ion-modal', { has: page.locator('ion-datetime') });
const dateField = (page: Page, name: RegExp) => page.getByRole('button', { name });

for (const [name, viewport] of [['landscape', LANDSCAPE], ['landscape at 200% zoom', LANDSCAPE_ZOOMED]] as const) {
  journey(`in ${name}, both calendars of the filter can be used to the end: a day chosen, today, closed`, async (j) => {
    const { page } = j;
    await walk(j, async (look) => {
      await openApp(j);
      await signIn(j);
      await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
      await page.getByRole('tab', { name: 'ACOMPANHE' }).click();
      await page.locator('article.protocol').first().waitFor();
      await tap(page, 'FILTRAR');
      await expectHash(page, '/tabs/filtros');

      await dateField(page, /^Data Inicio/).click();
      await calendar(page).locator('ion-datetime').waitFor();
      await look('calendário de início');
      // The first day of the month shown, then "Selecionar", both reached by scrolling the popup.
      await calendar(page).locator('ion-datetime').evaluate((picker) => {
        const day = picker.shadowRoot?.querySelector<HTMLButtonElement>('.calendar-month:nth-child(2) .calendar-day:not([disabled]):not(.calendar-day-adjacent-day)');
        day?.scrollIntoView({ block: 'center' });
      });
      await calendar(page).locator('ion-datetime').locator('.calendar-month:nth-child(2) .calendar-day:not([disabled]):not(.calendar-day-adjacent-day)').first().click();
      await tap(page, 'Selecionar');
      await calendar(page).waitFor({ state: 'detached' });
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
    }, `Calendário na horizontal (${viewport.width}×${viewport.height})`);
  }, { viewport });
}
