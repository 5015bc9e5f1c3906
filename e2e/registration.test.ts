/*
 * Takes a new resident through the two registration steps and checks both the screens and the data
 * sent. The helpers fill one step each, so a journey can stop between them, repeat one, or run
 * them in a second page. The first journey goes on to sign in with the new account; the second
 * covers a CPF that is taken before step 1 and one that is taken between step 1 and the final
 * submission.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { md5Hex } from '../src/platform/md5';
import { DEMO_CITY, DEMO_RESIDENT } from '../simulator/seed/demo';
import { choose, expectHash, expectToast, fieldValue, openApp, tap, typeInto, typeKeys } from './actions';
import { checkA11y, type JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

/**
 * Both journeys register this CPF, so the second one depends on not finding the account the first
 * created. Its last two digits, 35, are the correct check digits.
 */
const NEW_RESIDENT = {
  cpf: '11144477735',
  nome: 'Beatriz Ramos',
  email: 'beatriz.ramos@exemplo.com.br',
  senha: 'segredo1',
};

/** Fills step 1 for the new resident and passes it. */
async function passStepOne(page: Page, cpf = NEW_RESIDENT.cpf): Promise<void> {
  await page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();
  await typeKeys(page, 'CPF *', cpf);
  await typeInto(page, 'Nome Completo *', NEW_RESIDENT.nome);
  // Typed as day, month, year; the request later carries it as 1990-05-20.
  await typeKeys(page, 'Data de Nascimento', '20051990');
  await choose(page, 'Sexo', 'Feminino');
  await typeInto(page, 'Nome da Mãe', 'Teresa Ramos');
  await choose(page, 'Estado *', 'Minas Gerais');
  await choose(page, 'Cidade *', DEMO_CITY.nome.toLowerCase());
  await tap(page, 'PRÓXIMO');
}

async function fillStepTwo(page: Page, email = NEW_RESIDENT.email): Promise<void> {
  await page.getByRole('heading', { name: 'COMPLETE O CADASTRO' }).waitFor();
  await typeInto(page, 'Email *', email);
  await typeInto(page, 'Repetir o Email *', email);
  await typeKeys(page, 'Celular', '31988887777');
  await typeKeys(page, 'Repetir o Celular', '31988887777');
  // Pasting is allowed in the landline field: the number arrives without a key release.
  await typeInto(page, 'Telefone', '3135550100');
  await typeInto(page, 'Senha *', NEW_RESIDENT.senha);
  await typeInto(page, 'Repetir a Senha *', NEW_RESIDENT.senha);
}

async function startRegistration(j: JourneyPage): Promise<void> {
  await openApp(j);
  await tap(j.page, 'CADASTRE-SE');
  await expectHash(j.page, '/cadastroUm');
}

journey('register a new resident in two steps, return to sign-in and sign in with the new CPF', async (j) => {
  const { page } = j;
  await startRegistration(j);
  await page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();
  await checkA11y(page, 'cadastro, passo 1');

  await typeKeys(page, 'CPF *', NEW_RESIDENT.cpf);
  expect(await fieldValue(page, 'CPF *')).toBe('111.444.777-35');
  // The mask accepts the shape, 31/02/2000, but February 2000 had 29 days, so the message must
  // come from a check of the calendar date.
  await typeKeys(page, 'Data de Nascimento', '31022000');
  expect(await fieldValue(page, 'Data de Nascimento')).toBe('31/02/2000');
  await page.getByText('Data inválida').waitFor();
  await checkA11y(page, 'cadastro, passo 1, data inválida');
  // Both fields are emptied so that `passStepOne` starts from a blank form.
  await page.getByLabel('Data de Nascimento', { exact: true }).clear();
  await page.getByLabel('CPF *', { exact: true }).clear();
  await page.locator('ion-select', { has: page.getByRole('button', { name: 'Estado *', exact: true }) }).click();
  // Alerts that Ionic keeps hidden in the page are left out, so the locator means the list now on
  // screen.
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').getByRole('radio').first().waitFor();
  await checkA11y(page, 'cadastro, lista de estados');
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').getByRole('button', { name: 'Cancelar', exact: true }).click();
  // `passStepOne` opens this list again, so the dismissed one must be gone first.
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });

  await passStepOne(page);
  await expectHash(page, '/cadastroDois');
  await fillStepTwo(page);
  expect(await fieldValue(page, 'Celular')).toBe('(31)98888-7777');
  // Shown formatted by the mask's first pass after set-up, or by the next change of the screen.
  await expect.poll(() => fieldValue(page, 'Telefone')).toBe('(31)3555-0100');
  await checkA11y(page, 'cadastro, passo 2');

  // Back to step 1 keeps what was typed there.
  await tap(page, 'VOLTAR');
  await expectHash(page, '/cadastroUm');
  expect(await fieldValue(page, 'CPF *')).toBe('111.444.777-35');
  expect(await fieldValue(page, 'Nome Completo *')).toBe(NEW_RESIDENT.nome);
  await tap(page, 'PRÓXIMO');
  await expectHash(page, '/cadastroDois');
  // Step 2 is filled again after the detour to step 1; the journey makes no claim about whether
  // its earlier values survived.
  await fillStepTwo(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/conta/Account/registerUser'));
  await tap(page, 'PRONTO!');
  const body = JSON.parse((await sent).postData() ?? '{}') as { data: Record<string, unknown> };
  // Comparing serialised text also catches an extra key or a changed order. The repeated e-mail
  // and phone are not part of it.
  expect(JSON.stringify(body.data.contato)).toBe(
    JSON.stringify({ email: NEW_RESIDENT.email, celular: '31988887777', telefone: '3135550100' }),
  );
  // Shows the conversions between form and request: the date becomes year-month-day, "Feminino"
  // becomes upper case, the CPF loses its punctuation and the password travels as its MD5 in
  // hexadecimal.
  expect(JSON.stringify(body.data.pessoa_fisica)).toBe(
    JSON.stringify({
      nome: NEW_RESIDENT.nome,
      nome_mae: 'Teresa Ramos',
      data_nasc: '1990-05-20',
      sexo: 'FEMININO',
      cpf: NEW_RESIDENT.cpf,
      senha: md5Hex(NEW_RESIDENT.senha),
    }),
  );
  await expectToast(page, 'Success: Registro realizado com sucesso.');
  await expectHash(page, '/login');

  // The account was registered with bare digits; signing in with the punctuated form shows that
  // both lead to the same CPF.
  await typeInto(page, 'Email ou CPF', '111.444.777-35');
  await typeInto(page, 'Senha', NEW_RESIDENT.senha);
  await tap(page, 'ENTRAR');
  await expectHash(page, '/tabs/home');
  await page.getByRole('tab', { name: 'INICIO' }).waitFor();
});

journey('a registered CPF is refused at step 1, and one registered meanwhile by the service', async (j) => {
  const { page } = j;
  await startRegistration(j);
  await passStepOne(page, DEMO_RESIDENT.cpf);
  await expectToast(page, 'CPF já cadastrado!');
  await expectHash(page, '/cadastroUm');

  // The same new CPF in two registrations at once: the second one reaches the service last.
  await tap(page, 'CANCELAR');
  await expectHash(page, '/login');
  await tap(page, 'CADASTRE-SE');
  // This page passes the step 1 check while the CPF is still free and then waits at step 2.
  await passStepOne(page);
  await expectHash(page, '/cadastroDois');

  const other = await j.context.newPage();
  // The copy of `j` swaps in the second page, so the helper drives that one while the first keeps
  // its state.
  await openApp({ ...j, page: other });
  await tap(other, 'CADASTRE-SE');
  await passStepOne(other);
  await expectHash(other, '/cadastroDois');
  // Another e-mail leaves the CPF as the value the two registrations have in common.
  await fillStepTwo(other, 'beatriz.outra@exemplo.com.br');
  await tap(other, 'PRONTO!');
  await expectToast(other, 'Success: Registro realizado com sucesso.');
  await other.close();

  // The CPF is taken by now, so the refusal arrives at the final submission and the resident stays
  // on step 2.
  await fillStepTwo(page);
  await tap(page, 'PRONTO!');
  await expectToast(page, 'Já existe uma conta com este CPF. Entre com o CPF e a senha, ou use "ESQUECI MINHA SENHA".');
  await expectHash(page, '/cadastroDois');
});
