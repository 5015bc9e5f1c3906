/*
 * Walks the screens reached without signing in and runs the accessibility checks at each stop:
 * login, password recovery, registration, and starting offline or without configuration. A journey
 * brings up a state, waits for text that proves it is there, then checks it under a Portuguese
 * label. Where one popup replaces another, the old one must be detached before the check, so that
 * a single popup is examined. Much of the way is done with focus and key presses, which shows that
 * it works without a mouse.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CITY, DEMO_RESIDENT } from '../simulator/seed/demo';
import { checkPopupKeys, checkScreen } from './a11y';
import { choose, expectHash, expectToast, openApp, tap, typeInto, typeKeys } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

/** The popup showing this title. */
const popup = (page: Page, title: string) => page.locator('ion-modal', { has: page.getByRole('heading', { name: title, exact: true }) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Ionic keeps the class overlay-hidden on an alert that is not presented, so such an alert is not
 * taken for the open list.
 */
const choiceList = (page: Page) => page.locator('ion-alert.select-alert:not(.overlay-hidden)');

journey('sign-in and recovery by keyboard: every popup takes the focus, Escape closes it and the focus comes back', async (j) => {
  const { page } = j;
  await openApp(j);
  await button(page, 'ENTRAR').waitFor();
  await checkScreen(page, 'entrada');

  // Takes the opener and the popup as locators, which are looked up again at each use, so the
  // popup need not exist yet.
  await checkPopupKeys(page, button(page, 'ESQUECI MINHA SENHA'), popup(page, 'Esqueci minha senha'), 'esqueci minha senha');

  // Through the popups with the keyboard only: type the e-mail, Enter on "Enviar".
  await button(page, 'ESQUECI MINHA SENHA').focus();
  await page.keyboard.press('Enter');
  await popup(page, 'Esqueci minha senha').waitFor();
  await typeInto(page, 'Digite o seu email', 'ninguem@exemplo.com.br');
  await popup(page, 'Esqueci minha senha').getByRole('button', { name: 'Enviar', exact: true }).focus();
  await page.keyboard.press('Enter');
  const notFound = popup(page, 'E-mail não encontrado');
  await notFound.getByText('Para acessar será necessário VALIDAR').waitFor();
  // The next popup can be up while this one is still leaving. Without this wait the check below
  // could examine both.
  await popup(page, 'Esqueci minha senha').waitFor({ state: 'detached' });
  await checkScreen(page, 'e-mail não encontrado');
  await notFound.getByRole('button', { name: 'Validar informações', exact: true }).focus();
  await page.keyboard.press('Space');
  const validation = popup(page, 'Validação de informações');
  await validation.getByText('Não encontramos seu e-mail :(').waitFor();
  await notFound.waitFor({ state: 'detached' });
  await checkScreen(page, 'validação de informações');
  // The CPF goes in key by key, so that a mask can format it on the way; the plain text fields
  // after it are filled in one go.
  await typeKeys(page, 'Digite seu CPF *', '11144477735');
  await typeInto(page, 'Nome completo *', 'Beatriz Ramos');
  await typeInto(page, 'E-mail *', 'beatriz@exemplo.com.br');
  await validation.getByRole('button', { name: 'Validar informações', exact: true }).focus();
  await page.keyboard.press('Enter');
  const done = popup(page, 'Informações enviadas para validação');
  await done.getByText('Em breve entraremos em contato com você.').waitFor();
  await validation.waitFor({ state: 'detached' });
  await checkScreen(page, 'informações enviadas');
  await page.keyboard.press('Escape');
  // The login fields are used next, so the popup must be gone from over them first.
  await done.waitFor({ state: 'detached' });

  // A refusal shows as a toast over the screen.
  await typeInto(page, 'Email ou CPF', DEMO_RESIDENT.email);
  // If the field is of type password, typeInto also declares this wrong password as a secret, just
  // as it does a right one.
  await typeInto(page, 'Senha', 'senha-errada');
  await tap(page, 'ENTRAR');
  await expectToast(page, 'Login ou senha invalida!');
  await checkA11y(page, 'aviso de senha inválida');

  await askForPassword(page, DEMO_RESIDENT.email);
  const sent = popup(page, 'Senha enviada com sucesso!');
  await sent.getByText('Esta senha é provisória, aconselhamos').waitFor();
  await checkScreen(page, 'senha enviada');
  await page.keyboard.press('Escape');
  await sent.waitFor({ state: 'detached' });
  await expectHash(page, '/login');
});

/**
 * Opens the recovery popup and sends the address. It returns right after the click, without
 * waiting for an answer, so the caller has to wait for the popup that follows.
 */
async function askForPassword(page: Page, email: string): Promise<void> {
  await tap(page, 'ESQUECI MINHA SENHA');
  // Waits for the popup's own text before filling, so that the field belongs to a popup already
  // shown.
  await popup(page, 'Esqueci minha senha').getByText('Confirme os dados').waitFor();
  await typeInto(page, 'Digite o seu email', email);
  await popup(page, 'Esqueci minha senha').getByRole('button', { name: 'Enviar', exact: true }).click();
}

journey('registration: both steps and their choice lists', async (j) => {
  const { page } = j;
  await openApp(j);
  await tap(page, 'CADASTRE-SE');
  await expectHash(page, '/cadastroUm');
  await page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();
  await checkScreen(page, 'cadastro, passo 1');

  await checkPopupKeys(page, button(page, 'Estado *'), choiceList(page), 'lista de estados');
  await checkPopupKeys(page, button(page, 'Sexo'), choiceList(page), 'lista de sexos', 'Space');

  await typeKeys(page, 'CPF *', '11144477735');
  await typeInto(page, 'Nome Completo *', 'Beatriz Ramos');
  // choose returns once the list it used is detached, so the city's list below cannot be confused
  // with the state's.
  await choose(page, 'Estado *', 'Minas Gerais');
  // choose matches the option's whole name, case included, and this list shows the city in lower
  // case, hence the conversion.
  await choose(page, 'Cidade *', DEMO_CITY.nome.toLowerCase());
  await tap(page, 'PRÓXIMO');
  await expectHash(page, '/cadastroDois');
  await page.getByRole('heading', { name: 'COMPLETE O CADASTRO' }).waitFor();
  await checkScreen(page, 'cadastro, passo 2');
});

journey('a phone without a connection at start gets the offline popup, usable by keyboard', async (j) => {
  const { page } = j;
  // An init script runs before the page's own scripts, so it has to be registered ahead of
  // openApp. It changes just what navigator.onLine reports; the network still works, which lets
  // the page itself load.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await openApp(j);
  const alert = page.getByRole('alertdialog', { name: 'Sem conexão com a internet' });
  await alert.waitFor();
  // The focus may arrive a moment after the alert becomes visible, so it is polled instead of read
  // once.
  await expect.poll(() => focusInsideAlert(page)).toBe(true);
  await checkScreen(page, 'sem conexão');
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });
  await checkScreen(page, 'entrada sem conexão');
});

/**
 * True when the focused element is the alert itself or lies inside it; with nothing focused the
 * optional call gives undefined, which turns into false.
 */
async function focusInsideAlert(page: Page): Promise<boolean> {
  return page.evaluate(() => !!document.activeElement?.closest('ion-alert'));
}

// The scenario in the last argument sets up the missing configuration, and the app then stops at
// this notice, so the journey does not sign in.
journey(
  'without its configuration file the app says so, readably',
  async (j) => {
    await openApp(j);
    await j.page.getByRole('heading', { name: 'Aplicativo indisponível' }).waitFor();
    await checkScreen(j.page, 'aplicativo indisponível');
  },
  { scenario: 'sem-configuracao' },
);
