/*
 * Describes, as a table of rows, what a resident sees when a call behind sign-in, password
 * recovery, information validation or registration fails, and what they see when it succeeds. In
 * these rows `setup` reaches the screen, `act` sends the call matched by `call`, and `failed` and
 * `done` check the outcome, while `prepare` and `again` restore the starting point that an attempt
 * needs. The helpers above the table fill the forms and stop short of submitting them, because the
 * submitting tap belongs to `act`. The finished table goes to `faultJourneys`, which turns it into
 * journeys.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CITY, DEMO_RESIDENT } from '../simulator/seed/demo';
import { choose, expectHash, openApp, tap, typeInto, typeKeys } from './actions';
import { eventually, faultJourneys, noToast, overlay, resetPlatform, settle, toastShown, type Fault, type FaultRow } from './faults';
import type { JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const OFFLINE = 'Você está sem conexão com a internet!';
const NEW_RESIDENT = { cpf: '111.444.777-35', nome: 'Beatriz Ramos', email: 'beatriz.ramos@exemplo.com.br', senha: 'segredo1' };

/**
 * Finds a popup by its exact heading, so that steps which pass from one popup to another do not
 * act on the wrong one.
 */
function popup(page: Page, title: string) {
  return page.locator('ion-modal', { has: page.getByRole('heading', { name: title, exact: true }) });
}

async function fillSignIn(page: Page): Promise<void> {
  await typeInto(page, 'Email ou CPF', DEMO_RESIDENT.email);
  await typeInto(page, 'Senha', DEMO_RESIDENT.password);
}

/**
 * Waits for the popup's own text before typing, and leaves the form filled but unsent so that
 * `sendRecovery` can be the step under test.
 */
async function openRecovery(page: Page, email: string): Promise<void> {
  await tap(page, 'ESQUECI MINHA SENHA');
  await popup(page, 'Esqueci minha senha').getByText('Confirme os dados').waitFor();
  await typeInto(page, 'Digite o seu email', email);
}

const sendRecovery = (page: Page) => popup(page, 'Esqueci minha senha').getByRole('button', { name: 'Enviar', exact: true }).click();

/** The sign-in screen, with the recovery popups' code fetched once while online. */
async function signInScreenWithPopups(j: JourneyPage): Promise<void> {
  await openApp(j);
  await tap(j.page, 'ESQUECI MINHA SENHA');
  await popup(j.page, 'Esqueci minha senha').getByRole('button', { name: 'Cancelar', exact: true }).click();
  // Closing takes a moment; waiting until the popup has left the page keeps a later opening from
  // matching the old one.
  await popup(j.page, 'Esqueci minha senha').waitFor({ state: 'detached' });
}

async function closePopup(page: Page, title: string): Promise<void> {
  await popup(page, title).getByRole('button', { name: 'OK', exact: true }).click();
  await popup(page, title).waitFor({ state: 'detached' });
}

/** No popup is open, the screen is the sign-in screen and nothing was told. */
async function backOnSignIn(page: Page): Promise<void> {
  await overlay(page).waitFor({ state: 'detached' });
  await settle(page);
  // Hidden modals may remain in the page, so only those without the hidden class count. The count
  // is polled because a popup can still be closing.
  await eventually(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
  await expectHash(page, '/login');
}

async function fillStepOne(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();
  // Only digits are typed: 111.444.777-35 is sent as 11144477735. The usuarioCpf row lists the
  // punctuated form under `typed`.
  await typeKeys(page, 'CPF *', NEW_RESIDENT.cpf.replace(/\D/g, ''));
  await typeInto(page, 'Nome Completo *', NEW_RESIDENT.nome);
  // The state has to be chosen before the city, because the city list is loaded for a state.
  await choose(page, 'Estado *', 'Minas Gerais');
  await choose(page, 'Cidade *', DEMO_CITY.nome.toLowerCase());
}

async function fillStepTwo(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'COMPLETE O CADASTRO' }).waitFor();
  await typeInto(page, 'Email *', NEW_RESIDENT.email);
  await typeInto(page, 'Repetir o Email *', NEW_RESIDENT.email);
  await typeInto(page, 'Senha *', NEW_RESIDENT.senha);
  await typeInto(page, 'Repetir a Senha *', NEW_RESIDENT.senha);
}

/**
 * Starts from the sign-in screen and ends with step two filled in; PRONTO! is left to the caller.
 */
async function toStepTwo(j: JourneyPage): Promise<void> {
  await tap(j.page, 'CADASTRE-SE');
  await fillStepOne(j.page);
  await tap(j.page, 'PRÓXIMO');
  await fillStepTwo(j.page);
}

/** How many choices the Ionic choice list named `label` offers. */
async function choices(page: Page, label: string): Promise<number> {
  await page.locator('ion-select', { has: page.getByRole('button', { name: label, exact: true }) }).click();
  const sheet = page.locator('ion-alert.select-alert:not(.overlay-hidden)');
  // Counting does not wait by itself. The cancel button is there even when the list has no
  // choices, so waiting for it lets an empty list be counted as 0 instead of timing out.
  await sheet.getByRole('button', { name: 'Cancelar', exact: true }).waitFor();
  const count = await sheet.getByRole('radio').count();
  // Cancelling leaves the field's value as it was, so counting can be repeated while polling.
  await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  return count;
}

/** Registration step 1 opened from the sign-in screen, its lists as the given call left them. */
function stepOneList(name: string, call: RegExp, count: (page: Page) => Promise<number>, skip?: FaultRow['skip']): FaultRow {
  return {
    name: `registration step 1, ${name}`,
    call,
    async setup(j) {
      await openApp(j);
      // The step's code is fetched once, while online.
      await tap(j.page, 'CADASTRE-SE');
      await j.page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();
    },
    // Leaves the step so that `act` enters it anew, which is when its lists are requested.
    async prepare(j) {
      await tap(j.page, 'CANCELAR');
      await expectHash(j.page, '/login');
    },
    async act(j) {
      await tap(j.page, 'CADASTRE-SE');
      await j.page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();
    },
    async failed(j) {
      await settle(j.page);
      // Read once, after things have settled, since a list that is still loading would also count
      // 0. In `done` the count is polled instead, because the heading can appear before the
      // choices do.
      expect(await count(j.page)).toBe(0);
      await noToast(j.page);
    },
    async done(j) {
      await eventually(() => count(j.page)).toBeGreaterThan(0);
    },
    usable: (page) => page.getByRole('button', { name: 'CANCELAR', exact: true }),
    skip,
  };
}

async function citiesOfMinas(page: Page): Promise<number> {
  // Without states there is nothing to choose, and trying would fail the step. Returning 0 lets
  // the polling in `done` simply ask again until the states have arrived.
  if ((await choices(page, 'Estado *')) === 0) return 0;
  await choose(page, 'Estado *', 'Minas Gerais');
  return choices(page, 'Cidade *');
}

const rows: FaultRow[] = [
  {
    name: 'sign-in, checkLogin',
    call: /\/conta\/Account\/checkLogin$/,
    checksConnection: true,
    typed: { 'Email ou CPF': DEMO_RESIDENT.email, Senha: DEMO_RESIDENT.password },
    usable: (page) => page.getByRole('button', { name: 'ENTRAR', exact: true }),
    async setup(j) {
      await openApp(j);
      await fillSignIn(j.page);
    },
    act: (j) => tap(j.page, 'ENTRAR'),
    async failed(j, fault: Fault) {
      // Being offline has its own message; the other kinds of fault share the general sign-in
      // failure.
      await toastShown(j.page, fault.kind === 'offline' ? OFFLINE : 'Não foi possível realizar o login!');
      await expectHash(j.page, '/login');
    },
    done: (j) => expectHash(j.page, '/tabs/home'),
    async again(j) {
      // Success left the app signed in on the home tab. The stored state has to go before the app
      // is opened again, or the sign-in form might not be what appears.
      await j.page.evaluate(() => localStorage.clear());
      await openApp(j);
      await fillSignIn(j.page);
    },
  },
  {
    name: 'password recovery, forgetPassword',
    call: /\/conta\/Account\/forgetPassword$/,
    overlay: 'Enviando...',
    setup: signInScreenWithPopups,
    // A failure closes the popup, as `backOnSignIn` checks, so the form is opened and typed here
    // rather than once in `setup`.
    prepare: (j) => openRecovery(j.page, DEMO_RESIDENT.email),
    act: (j) => sendRecovery(j.page),
    async failed(j) {
      await toastShown(j.page, 'Não foi possível recuperar a senha!');
      await backOnSignIn(j.page);
    },
    done: (j) => popup(j.page, 'Senha enviada com sucesso!').waitFor(),
    again: (j) => closePopup(j.page, 'Senha enviada com sucesso!'),
  },
  {
    name: 'information validation, valida-informacoes',
    call: /\/conta\/Account\/valida-informacoes$/,
    overlay: 'Enviando...',
    setup: signInScreenWithPopups,
    // Validation can only be reached through recovery: an address without an account is sent
    // first, and the popup saying it was not found leads on to the form. That first call has to
    // succeed in its own way, which is why `call` matches only the validation address.
    async prepare(j) {
      const { page } = j;
      await openRecovery(page, 'ninguem@exemplo.com.br');
      await sendRecovery(page);
      await popup(page, 'E-mail não encontrado').getByRole('button', { name: 'Validar informações', exact: true }).click();
      await popup(page, 'Validação de informações').getByText('Não encontramos seu e-mail :(').waitFor();
      await typeKeys(page, 'Digite seu CPF *', '11144477735');
      await typeInto(page, 'Nome completo *', NEW_RESIDENT.nome);
      await typeInto(page, 'E-mail *', NEW_RESIDENT.email);
    },
    act: (j) => popup(j.page, 'Validação de informações').getByRole('button', { name: 'Validar informações', exact: true }).click(),
    // Unlike password recovery, a failed validation closes the popup and tells the resident
    // nothing.
    async failed(j) {
      await backOnSignIn(j.page);
      await noToast(j.page);
    },
    done: (j) => popup(j.page, 'Informações enviadas para validação').waitFor(),
    again: (j) => closePopup(j.page, 'Informações enviadas para validação'),
  },
  {
    name: 'registration step 1, usuarioCpf',
    call: /\/conta\/Account\/usuarioCpf\//,
    overlay: 'Verificando CPF...',
    typed: { 'CPF *': NEW_RESIDENT.cpf, 'Nome Completo *': NEW_RESIDENT.nome },
    async setup(j) {
      await openApp(j);
      await tap(j.page, 'CADASTRE-SE');
      await fillStepOne(j.page);
    },
    act: (j) => tap(j.page, 'PRÓXIMO'),
    // The resident stays on step one without any message, so the unchanged address is what shows
    // that the step did not advance.
    async failed(j) {
      await overlay(j.page).waitFor({ state: 'detached' });
      await settle(j.page);
      await noToast(j.page);
      await expectHash(j.page, '/cadastroUm');
    },
    done: (j) => expectHash(j.page, '/cadastroDois'),
    // Nothing is typed again after VOLTAR, so another PRÓXIMO depends on step one having kept its
    // values.
    async again(j) {
      await j.page.getByRole('heading', { name: 'COMPLETE O CADASTRO' }).waitFor();
      await tap(j.page, 'VOLTAR');
      await expectHash(j.page, '/cadastroUm');
    },
  },
  stepOneList('sexos', /\/conta\/json\.php\?json=sexo$/, (page) => choices(page, 'Sexo')),
  stepOneList('states file', /\/json\/estado-cidades\.json$/, (page) => choices(page, 'Estado *')),
  stepOneList('ListCities', /\/conta\/Info\/ListCities\/1\//, citiesOfMinas, {
    offline: 'the city list is asked only once the states file arrived, and offline that file fails first',
  }),
  {
    name: 'registration step 2, registerUser',
    call: /\/conta\/Account\/registerUser$/,
    overlay: 'Salvando...',
    checksConnection: true,
    typed: {
      'Email *': NEW_RESIDENT.email,
      'Repetir o Email *': NEW_RESIDENT.email,
      'Senha *': NEW_RESIDENT.senha,
      'Repetir a Senha *': NEW_RESIDENT.senha,
    },
    async setup(j) {
      await openApp(j);
      await toStepTwo(j);
    },
    act: (j) => tap(j.page, 'PRONTO!'),
    async failed(j, fault) {
      const { page } = j;
      // Offline has a fixed text, while other faults may carry a message that is shown as it is. A
      // fault without a message is expected to pass silently, which is checked only after the
      // overlay is gone and the page has settled.
      const told = fault.kind === 'offline' ? OFFLINE : fault.message;
      if (told) await toastShown(page, told);
      else {
        await overlay(page).waitFor({ state: 'detached' });
        await settle(page);
        await noToast(page);
      }
      await expectHash(page, '/cadastroDois');
    },
    async done(j) {
      await toastShown(j.page, 'Success: Registro realizado com sucesso.');
      await expectHash(j.page, '/login');
    },
    async again(j) {
      // The account just made is gone again, so that the same resident registers once more.
      await resetPlatform(j);
      // A successful registration ended on the sign-in screen, which is where `toStepTwo` begins.
      await toStepTwo(j);
    },
  },
];

faultJourneys(journey, rows);
