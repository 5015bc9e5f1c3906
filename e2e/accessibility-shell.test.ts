/*
 * Checks the frame around the signed-in screens: the tab bar's keyboard behaviour, the loading
 * overlay, home and settings. The first journey moves the focus by arrows and confirms that a tab
 * is selected by Enter or Space, not by the move. The second holds back network replies to keep
 * the overlay up long enough to examine, then lets them go and waits for home.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen, focusInside } from './a11y';
import { DEMO_RESIDENT } from '../simulator/seed/demo';
import { expectHash, openApp, signIn, tap, typeInto } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

/**
 * The exact name includes the badge, so a tab with new items has to be asked for as 'NOTIFICAÇÕES,
 * 2 novas'.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function overlayGone(page: Page): Promise<void> {
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
}

/** Presses a key and expects the focus on the tab named `name` afterwards. */
async function press(page: Page, key: string, name: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focusInside(tab(page, name)), { message: `${key} leva a ${name}` }).toBe(true);
}

journey('the tab bar works as tabs: arrows move, Enter and Space select, the badge reads as a count', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await overlayGone(page);
  await tab(page, 'NOTIFICAÇÕES, 2 novas').waitFor();
  // Without exact, the name matches as a part of a longer one, so the tab with its badge is found,
  // and must be found once.
  expect(await page.getByRole('tab', { name: 'NOTIFICAÇÕES' }).count()).toBe(1);

  await tab(page, 'INICIO').focus();
  await press(page, 'ArrowRight', 'ACOMPANHE');
  // The arrow has moved the focus but not the selection; that waits for Enter below.
  expect(await tab(page, 'ACOMPANHE').getAttribute('aria-selected')).toBe('false');
  await page.keyboard.press('Enter');
  await expectHash(page, '/tabs/acompanhe');
  expect(await tab(page, 'ACOMPANHE').getAttribute('aria-selected')).toBe('true');
  expect(await focusInside(tab(page, 'ACOMPANHE'))).toBe(true);

  await press(page, 'ArrowRight', 'NOTIFICAÇÕES, 2 novas');
  await page.keyboard.press('Space');
  await expectHash(page, '/tabs/notificacoes');
  await press(page, 'End', 'AJUSTES');
  await press(page, 'Home', 'INICIO');
  // Left from the first tab wraps round to the last; the next Left then goes on to the one before
  // it.
  await press(page, 'ArrowLeft', 'AJUSTES');
  await press(page, 'ArrowLeft', 'NOTIFICAÇÕES, 2 novas');
  await press(page, 'ArrowRight', 'AJUSTES');
  await page.keyboard.press('Enter');
  await expectHash(page, '/tabs/ajustes');

  // Only the selected tab is in the Tab sequence: Shift+Tab leaves the bar for the screen.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusInside(page.getByRole('button', { name: 'Sair', exact: true }))).toBe(true);
  await page.keyboard.press('Tab');
  await expect.poll(() => focusInside(tab(page, 'AJUSTES'))).toBe(true);
});

journey('home with its loading overlay, and settings', async (j) => {
  const { page } = j;
  await openApp(j);
  // The loading overlay, over home while its first reply is held. The tab shell's notification
  // count hides the one overlay when its reply comes, so it is held as well.
  let release: () => void = () => undefined;
  // The promise's function runs at once, so release is already the real resolver before a request
  // can reach the route below.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered before sign-in, so the first of these requests is caught. Each waits for the
  // promise and then goes on to the server unchanged.
  await page.route(/\/conta\/(?:Account\/basicDataUser|Notification\/check)\//, async (route) => {
    await held;
    await route.continue();
  });
  // Signs in step by step, because signIn would wait for home, while here the overlay has to be
  // caught right after the tap.
  await typeInto(page, 'Email ou CPF', DEMO_RESIDENT.email);
  await typeInto(page, 'Senha', DEMO_RESIDENT.password);
  await tap(page, 'ENTRAR');
  await page.locator('.loading-overlay').waitFor();
  await checkA11y(page, 'carregando');
  // Until this runs the replies stay held, and the wait for the overlay to go would time out.
  release();
  await expectHash(page, '/tabs/home');
  await overlayGone(page);
  await page.getByRole('button', { name: 'Ouvidoria', exact: true }).waitFor();
  await checkScreen(page, 'início');

  await tab(page, 'AJUSTES').click();
  await page.getByRole('heading', { name: 'Fale Conosco' }).waitFor();
  await checkScreen(page, 'ajustes');
});
