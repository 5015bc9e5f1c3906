/*
 * Follows the notifications tab by keyboard: a campaign, then a survey from its introduction to
 * the closing popup, and finally the empty list. Screens are checked after their own heading or
 * question has appeared. The survey is answered in order, because the next question comes up when
 * the current one is left. Finishing it changes the list, so the last check there is that the
 * survey is gone and the campaign remains.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CAMPAIGN, DEMO_SURVEY } from '../simulator/seed/demo';
import { checkScreen, focusInside } from './a11y';
import { expectHash, openApp, signIn, tap } from './actions';
import { useHarness } from './journey';

const { journey } = useHarness();

/**
 * Matches a part of the row's text, so the title may stand among other words.
 */
const item = (page: Page, title: string) => page.locator('ion-item-sliding').filter({ hasText: title });

async function openNotifications(page: Page): Promise<void> {
  // A pattern instead of an exact name, because the tab's name can also carry the count of new
  // notifications.
  await page.getByRole('tab', { name: /NOTIFICAÇÕES/ }).click();
  await expectHash(page, '/tabs/notificacoes');
  await item(page, DEMO_SURVEY.nome).waitFor();
}

journey('notifications, campaign, survey pages and the closing popup, by keyboard', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openNotifications(page);
  await checkScreen(page, 'notificações');

  // The name is turned into a pattern so that it may be part of a longer button name. Its
  // characters are then read as pattern syntax, which plain words pass unchanged.
  await page.getByRole('button', { name: new RegExp(DEMO_CAMPAIGN.nome) }).focus();
  await page.keyboard.press('Enter');
  await expectHash(page, '/tabs/campanha');
  await page.getByRole('heading', { name: 'Quem deve se vacinar' }).waitFor();
  await checkScreen(page, 'campanha');
  await tap(page, 'Voltar');

  // The list has to be back before the survey's button is looked for on it.
  await expectHash(page, '/tabs/notificacoes');
  await page.getByRole('button', { name: new RegExp(DEMO_SURVEY.nome) }).focus();
  await page.keyboard.press('Enter');
  await expectHash(page, '/tabs/pesquisa');
  await page.getByRole('heading', { name: DEMO_SURVEY.nome }).waitFor();
  await checkScreen(page, 'introdução da pesquisa');
  await tap(page, 'Iniciar Pesquisa');
  await expectHash(page, '/iniciaPesquisa');

  await page.getByText(DEMO_SURVEY.perguntas[0] ?? '').waitFor();
  // Space ticks a choice, as a tap does.
  const boa = page.getByRole('checkbox', { name: 'Boa', exact: true });
  await boa.focus();
  await page.keyboard.press('Space');
  // The state is read from the attribute as text, hence 'true' in quotes, and polled because it
  // can change a moment after the key.
  await expect.poll(() => boa.getAttribute('aria-checked')).toBe('true');
  await checkScreen(page, 'primeira pergunta');
  await tap(page, 'Próxima');
  await page.getByText(DEMO_SURVEY.perguntas[1] ?? '').waitFor();
  await page.getByRole('checkbox', { name: 'Mais postes' }).click();
  await checkScreen(page, 'segunda pergunta');
  await tap(page, 'Próxima');
  await page.getByText(DEMO_SURVEY.perguntas[2] ?? '').waitFor();
  await page.getByPlaceholder('Resposta').fill('Mais luz na rua da escola');
  await checkScreen(page, 'última pergunta');

  await page.getByRole('button', { name: 'Finalizar Pesquisa' }).focus();
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: 'Pesquisa finalizada!' });
  await popup.waitFor();
  // The dialog can be visible before it takes the focus, so this is polled before the screen is
  // checked.
  await expect.poll(() => focusInside(page.locator('ion-modal'))).toBe(true);
  await checkScreen(page, 'pesquisa finalizada');
  // Escape does what "OK" does: the popup closes and the list comes back.
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'hidden' });
  await expectHash(page, '/tabs/notificacoes');
  await item(page, DEMO_CAMPAIGN.nome).waitFor();
  // The wait for the campaign comes first, so zero here means that the survey has left a loaded
  // list, not that the list is still empty.
  await expect.poll(() => item(page, DEMO_SURVEY.nome).count()).toBe(0);
  await checkScreen(page, 'notificações depois da pesquisa');
});

journey(
  'the empty notifications list',
  async (j) => {
    await openApp(j);
    await signIn(j);
    await j.page.getByRole('tab', { name: 'NOTIFICAÇÕES' }).click();
    await j.page.getByText('Sem notificações').waitFor();
    // The scenario supplies no notifications, so this text is what proves that the tab has
    // finished loading.
    await checkScreen(j.page, 'notificações vazias');
  },
  { scenario: 'sem-notificacoes' },
);
