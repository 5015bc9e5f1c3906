/*
 * Walks the password recovery that starts on the sign-in page, up to the popup that closes it or,
 * for the internationalised address, up to the one that answers it. A known e-mail leads to a
 * notice about a provisional password, an unknown one to a form that sends personal data for
 * validation. Steps find their popup by its title, so a title doubles as the sign that the app
 * took the expected branch. Where a request is checked, its body is compared as text, so the order
 * of the keys counts too.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CITY, DEMO_RESIDENT } from '../simulator/seed/demo';
import { expectToast, fieldValue, openApp, tap, typeInto, typeKeys } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

/** The popup showing this title. */
function popup(page: Page, title: string) {
  // The locator is lazy: nothing is looked up or awaited here, so callers add their own wait for
  // the popup to open or to go.
  return page.locator('ion-modal', { has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Returns right after the click on "Enviar", without waiting for an answer, because the answer
 * differs by address and the caller knows which popup to expect.
 */
async function askForPassword(page: Page, email: string): Promise<void> {
  await tap(page, 'ESQUECI MINHA SENHA');
  const dialog = popup(page, 'Esqueci minha senha');
  await dialog.getByText('Confirme os dados').waitFor();
  await typeInto(page, 'Digite o seu email', email);
  await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();
}

journey('a resident with a known e-mail gets a provisional password', async (j) => {
  const { page } = j;
  await openApp(j);
  await tap(page, 'ESQUECI MINHA SENHA');
  await popup(page, 'Esqueci minha senha').waitFor();
  await checkA11y(page, 'esqueci minha senha');
  await popup(page, 'Esqueci minha senha').getByRole('button', { name: 'Cancelar', exact: true }).click();
  // The same popup is opened again next, so the old one has to leave the page first or the title
  // could match it.
  await popup(page, 'Esqueci minha senha').waitFor({ state: 'detached' });

  await askForPassword(page, DEMO_RESIDENT.email);
  const sent = popup(page, 'Senha enviada com sucesso!');
  await sent.getByText('Esta senha é provisória, aconselhamos').waitFor();
  await checkA11y(page, 'senha enviada');
  await sent.getByRole('button', { name: 'OK', exact: true }).click();
  await sent.waitFor({ state: 'detached' });
});

journey('a resident whose e-mail is unknown sends personal data for validation', async (j) => {
  const { page } = j;
  await openApp(j);
  await askForPassword(page, 'ninguem@exemplo.com.br');
  const notFound = popup(page, 'E-mail não encontrado');
  await notFound.getByText('Para acessar será necessário VALIDAR').waitFor();
  await checkA11y(page, 'e-mail não encontrado');
  await notFound.getByRole('button', { name: 'Validar informações', exact: true }).click();

  const validation = popup(page, 'Validação de informações');
  await validation.getByText('Não encontramos seu e-mail :(').waitFor();
  await checkA11y(page, 'validação de informações');
  // Eleven equal digits satisfy the CPF check-digit arithmetic (both digits come out as 1), so the
  // refusal below shows that repeated digits are turned down as well.
  await typeKeys(page, 'Digite seu CPF *', '11111111111');
  expect(await fieldValue(page, 'Digite seu CPF *')).toBe('111.111.111-11');
  await validation.getByRole('button', { name: 'Validar informações', exact: true }).click();
  await expectToast(page, 'CPF inválido');
  await page.getByLabel('Digite seu CPF *', { exact: true }).clear();
  await typeKeys(page, 'Digite seu CPF *', '11144477735');
  await typeInto(page, 'Nome completo *', 'Beatriz Ramos');
  await typeKeys(page, 'Telefone', '3135550100');
  expect(await fieldValue(page, 'Telefone')).toBe('(31)3555-0100');
  // Filled in at once, as a pasted or suggested number: no key is released in the field.
  await typeInto(page, 'Celular', '31988887777');
  // The e-mail is still empty on purpose: this attempt must stop at the toast.
  await validation.getByRole('button', { name: 'Validar informações', exact: true }).click();
  await expectToast(page, 'Preencha o campo e-mail');
  await typeInto(page, 'E-mail *', 'beatriz@exemplo.com.br');
  // The wait is set up before the click, since a request sent earlier than the wait would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/conta/Account/valida-informacoes'));
  await validation.getByRole('button', { name: 'Validar informações', exact: true }).click();
  const body = (await sent).postData() ?? '';
  // Read from the body and put back into the expected text: its value is left open, while its
  // place after `data` and everything else must match. The CPF and phones go out as bare digits
  // although the fields show them masked.
  const idApp = (JSON.parse(body) as { id_app: string }).id_app;
  expect(body).toBe(
    JSON.stringify({
      data: {
        cpf: '11144477735',
        celular: '31988887777',
        nome: 'Beatriz Ramos',
        telefone: '3135550100',
        email: 'beatriz@exemplo.com.br',
        dbCustom: DEMO_CITY.db,
        modulo: 0,
      },
      id_app: idApp,
    }),
  );

  const done = popup(page, 'Informações enviadas para validação');
  await done.getByText('Em breve entraremos em contato com você.').waitFor();
  await checkA11y(page, 'informações enviadas');
  await done.getByRole('button', { name: 'OK', exact: true }).click();
  await done.waitFor({ state: 'detached' });
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
});

// Chromium's e-mail field hands over such an address with its domain in ASCII form; a WebKit one
// hands it over as typed, which the e-mail rule's unit table covers.
journey('a resident of an internationalised domain asks for a password with that address', async (j) => {
  const { page } = j;
  await openApp(j);
  const sent = page.waitForRequest((r) => r.url().endsWith('/conta/Account/forgetPassword'));
  await askForPassword(page, 'maria@ação.com.br');
  const body = (await sent).postData() ?? '';
  const idApp = (JSON.parse(body) as { id_app: string }).id_app;
  // Here `id_app` comes before `data`, the reverse of the validation request.
  expect(body).toBe(JSON.stringify({ id_app: idApp, data: { login: 'maria@xn--ao-siap.com.br' } }));
  await popup(page, 'E-mail não encontrado').getByText('Para acessar será necessário VALIDAR').waitFor();
});
