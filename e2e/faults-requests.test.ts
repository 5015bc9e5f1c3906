/*
 * Checks the request form while its calls fail: the lists it starts with, the services, the postal
 * code lookup, the map and the sending. The helpers bring the form to the point just before a
 * call, and the rows say what fails, what remains on screen and what the retry shows. Values that
 * one step of a row leaves for a later step are kept in module variables. The city's own address
 * base needs another scenario, so its row is run separately.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { SCENARIO_OWN_ADDRESSES } from '../simulator/seed/demo';
import { expectHash, fieldValue, sheet, tap, typeInto } from './actions';
import { eventually, faultJourneys, homeDrawn, noToast, overlay, settle, signedInHome, toastShown, type FaultRow } from './faults';
import type { JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const LOOKUP_FAILED = 'Não foi possível buscar o CEP. Tente novamente.';
const DESCRICAO = 'Escola Municipal Padre Ângelo, 60 alunos, em março.';

const options = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('option');
const map = (page: Page) => page.getByRole('group', { name: 'Mapa do endereço' });
/**
 * Both routes are request forms: the 'Ouvidoria' button leads to `#/tabs/denunciar/1/Ouvidoria`,
 * while 'Solicitação de Serviços' leads to a route under `#/tabs/ouvidoria/`.
 */
const onForm = (page: Page) => /^#\/tabs\/(denunciar|ouvidoria)\//.test(new URL(page.url()).hash);

async function choose(page: Page, label: string, option: string): Promise<void> {
  // The options arrive by a call of their own, and those of a closed list do not count as visible,
  // hence the wait for `attached`.
  await page.getByLabel(label, { exact: true }).locator('option', { hasText: option }).first().waitFor({ state: 'attached' });
  await page.getByLabel(label, { exact: true }).selectOption({ label: option });
}

async function openForm(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  // The first option is the placeholder 'Selecione', so a second one shows that the themes have
  // arrived.
  await options(page, 'Tema').nth(1).waitFor({ state: 'attached' });
  await overlay(page).waitFor({ state: 'detached' });
}

async function leaveForm(page: Page): Promise<void> {
  if (!onForm(page)) return;
  await tap(page, 'CANCELAR');
  await expectHash(page, '/tabs/home');
  await homeDrawn(page);
}

/** A postal code typed key by key; the last key sends the lookup. */
async function typeCep(page: Page, cep: string): Promise<void> {
  const field = page.getByLabel('Cep', { exact: true }).first();
  // After an earlier round the field still holds a code such as 39485-010, and the new digits
  // would be added to it.
  await field.fill('');
  await field.click();
  await field.pressSequentially(cep);
}

/** The manifestation with a location, its postal code already found. */
async function formWithLocation(j: JourneyPage): Promise<void> {
  const { page } = j;
  await signedInHome(j);
  await openForm(page, 'Ouvidoria');
  // The order matters: choosing the subject is what loads the services, so the service can only be
  // chosen last.
  await choose(page, 'Tema', 'Saúde');
  await choose(page, 'Assunto', 'Unidades Básicas de Saúde');
  await choose(page, 'Serviço', 'Reclamação sobre Unidade Básica de Saúde');
  await page.getByLabel('Cep', { exact: true }).first().waitFor();
}

async function addressShownOnMap(j: JourneyPage): Promise<void> {
  await formWithLocation(j);
  await typeCep(j.page, '39485010');
  await eventually(() => fieldValue(j.page, 'Logradouro')).toBe('Rua Direita');
  await typeInto(j.page, 'Nº', '45');
  await tap(j.page, 'Atualizar no mapa');
  await map(j.page)
    .getByRole('button', { name: /Marcador do endereço/ })
    .and(j.page.locator(':enabled'))
    .waitFor();
}

/** A load of the form's start, sent again by opening the form anew from home. */
function formStart(name: string, call: RegExp, label: string, more: Partial<FaultRow>): FaultRow {
  return {
    name: `request form, ${name}`,
    call,
    async setup(j) {
      await signedInHome(j);
      await openForm(j.page, 'Ouvidoria');
    },
    prepare: (j) => leaveForm(j.page),
    // Clicks without the waits of `openForm`. A held call is released only after `act` has
    // returned, so waiting here for the themes or for the overlay to go would never end well.
    act: (j) => j.page.getByRole('button', { name: 'Ouvidoria', exact: true }).click(),
    async failed(j) {
      await expectHash(j.page, '/tabs/denunciar/1/Ouvidoria');
      await overlay(j.page).waitFor({ state: 'detached' });
      await settle(j.page);
      expect(await options(j.page, label).allInnerTexts()).toEqual(['Selecione']);
      await noToast(j.page);
    },
    done: (j) => options(j.page, label).nth(1).waitFor({ state: 'attached' }),
    ...more,
  };
}

/**
 * Raised by each `prepare`: the first fault asks for number 101 and its retry for 102. The held
 * call has no retry and uses up one number.
 */
let numero = 100;
/**
 * The address text under the map as `prepare` read it, for `failed` to compare with.
 */
let before = '';
/**
 * Set by `act` and awaited by `done`, which otherwise share nothing but the page.
 */
let replied: Promise<unknown> = Promise.resolve();

const rows: FaultRow[] = [
  formStart('SubjectDetails', /\/sac\/PainelProtocolo\/SubjectDetails\//, 'Tema', { overlay: 'Carregando...' }),
  formStart('categories file', /\/conta\/json\/categoria_protocolo\.json$/, 'Categoria', {
    usable: (page) => page.getByRole('button', { name: 'CANCELAR' }),
  }),
  {
    name: 'request form, Servicos',
    call: /\/sac\/PainelProtocolo\/Servicos\//,
    overlay: 'Carregando...',
    async setup(j) {
      await signedInHome(j);
      await openForm(j.page, 'Ouvidoria');
      await choose(j.page, 'Tema', 'Atendimento ao Cidadão');
    },
    async prepare(j) {
      // Another theme and back: the subject is to be chosen again.
      await choose(j.page, 'Tema', 'Saúde');
      await choose(j.page, 'Tema', 'Atendimento ao Cidadão');
    },
    act: (j) => choose(j.page, 'Assunto', 'Atendimento nas repartições'),
    async failed(j) {
      await overlay(j.page).waitFor({ state: 'detached' });
      await settle(j.page);
      expect(await options(j.page, 'Serviço').allInnerTexts()).toEqual(['Selecione']);
      // Without services the list stays disabled, so the subject has to be chosen again to repeat
      // the call.
      expect(await j.page.getByLabel('Serviço', { exact: true }).isDisabled()).toBe(true);
      await noToast(j.page);
    },
    done: (j) => options(j.page, 'Serviço').filter({ hasText: 'Reclamação sobre atendimento' }).waitFor({ state: 'attached' }),
  },
  {
    name: 'request form, ViaCEP',
    call: /\/viacep\/ws\//,
    overlay: 'Buscando...',
    typed: { Cep: '39485-010' },
    setup: formWithLocation,
    act: (j) => typeCep(j.page, '39485010'),
    async failed(j) {
      await toastShown(j.page, LOOKUP_FAILED);
      // From the second fault on, the street found in the round before was still filled in; a
      // failed lookup has to clear it.
      expect(await fieldValue(j.page, 'Logradouro')).toBe('');
      await eventually(() => j.page.getByLabel('Cep', { exact: true }).first().isEditable()).toBe(true);
    },
    done: async (j) => eventually(() => fieldValue(j.page, 'Logradouro')).toBe('Rua Direita'),
  },
  {
    name: 'request form, geocoding of the address for the map',
    call: /\/geocode\/maps\/api\/geocode\/json\?address=/,
    usable: (page) => page.getByRole('button', { name: 'Atualizar no mapa' }),
    async setup(j) {
      await formWithLocation(j);
      await typeCep(j.page, '39485010');
      await eventually(() => fieldValue(j.page, 'Logradouro')).toBe('Rua Direita');
    },
    // A new number makes a new address for the map to look up.
    prepare: (j) => typeInto(j.page, 'Nº', String(++numero)),
    act: (j) => tap(j.page, 'Atualizar no mapa'),
    async failed(j) {
      // The map falls back to the address as typed, for example `Rua Direita,101,`. As the number
      // is new each time, the text cannot stem from an earlier round.
      await map(j.page).getByText(`Rua Direita,${numero},`).waitFor();
      await noToast(j.page);
    },
    done: (j) =>
      map(j.page)
        .getByRole('button', { name: /Marcador do endereço/ })
        .and(j.page.locator(':enabled'))
        .waitFor(),
  },
  {
    name: 'request form, reverse geocoding of the dropped marker',
    call: /\/geocode\/maps\/api\/geocode\/json\?latlng=/,
    usable: (page) => page.getByRole('button', { name: 'Atualizar no mapa' }),
    setup: addressShownOnMap,
    async prepare(j) {
      before = await map(j.page).locator('p').innerText();
    },
    async act(j) {
      const marker = map(j.page).getByRole('button', { name: /Marcador do endereço/ });
      // Listens before the key press so that a quick reply is not missed. Offline or aborted calls
      // bring no response, and the `catch` keeps that timeout from surfacing as an unhandled
      // rejection.
      replied = j.page.waitForResponse((r) => r.url().includes('latlng='), { timeout: 10000 }).catch(() => undefined);
      await marker.focus();
      await marker.press('ArrowRight');
    },
    async failed(j) {
      await settle(j.page);
      expect(await map(j.page).locator('p').innerText()).toBe(before);
      await noToast(j.page);
    },
    async done(j) {
      // From the second fault on, the old address already fits the pattern below, so without
      // waiting for the reply the check could pass on the text from before the move.
      await replied;
      await eventually(() => map(j.page).locator('p').innerText()).toMatch(/^Rua .+, \d+ - .+, Brasil$/);
    },
  },
  {
    name: 'request form, sending',
    call: /\/sac\/UserActions\/request\//,
    overlay: 'Enviando...',
    typed: { Descrição: DESCRICAO },
    async setup(j) {
      await signedInHome(j);
    },
    async prepare(j) {
      // A failed sending leaves the filled form open, and the retry must send that same form.
      // After a success the app is on home and the form is filled in again.
      if (onForm(j.page)) return;
      await openForm(j.page, 'Solicitação de Serviços');
      await choose(j.page, 'Tema', 'Meio Ambiente');
      await choose(j.page, 'Assunto', 'Educação ambiental');
      await choose(j.page, 'Serviço', 'Palestra de educação ambiental');
      await j.page.getByLabel('Descrição', { exact: true }).fill(DESCRICAO);
    },
    act: (j) => tap(j.page, 'ENVIAR'),
    async failed(j) {
      await toastShown(j.page, 'Erro ao enviar o protocolo!');
      expect(new URL(j.page.url()).hash).toMatch(/^#\/tabs\/ouvidoria\//);
      // The button may be enabled a little after the toast shows, and the retry needs it.
      await eventually(() => j.page.getByRole('button', { name: 'ENVIAR' }).isEnabled()).toBe(true);
    },
    async done(j) {
      await toastShown(j.page, 'Protocolo enviado com sucesso!');
      await expectHash(j.page, '/tabs/home');
      await homeDrawn(j.page);
    },
  },
];

const streetSheet = (page: Page) => sheet(page, 'Busque seu endereço');

/**
 * Kept apart from `rows` because `faultJourneys` takes one scenario for all the rows it is given.
 */
const ownAddressRows: FaultRow[] = [
  {
    name: "request form, the city's own address base",
    call: /\/enderecos\/graphql/,
    overlay: 'Buscando...',
    typed: { Cep: '39485-000' },
    async setup(j) {
      await signedInHome(j);
      await openForm(j.page, 'Solicitação de Serviços');
      await choose(j.page, 'Tema', 'Vias Públicas');
      await choose(j.page, 'Assunto', 'Pavimentação');
      await choose(j.page, 'Serviço', 'Tapa-buraco');
    },
    act: (j) => typeCep(j.page, '39485000'),
    async failed(j) {
      await toastShown(j.page, LOOKUP_FAILED);
      expect(await streetSheet(j.page).getByRole('dialog').count()).toBe(0);
    },
    done: (j) => streetSheet(j.page).getByRole('button', { name: 'Rua São José - Vila Nova' }).waitFor(),
    async again(j) {
      await streetSheet(j.page).getByRole('button', { name: 'Fechar' }).click();
      // The next round expects no open sheet after a failure, so this one has to be gone before it
      // starts.
      await streetSheet(j.page).getByRole('button', { name: 'Rua São José - Vila Nova' }).waitFor({ state: 'hidden' });
    },
  },
];

faultJourneys(journey, rows);
faultJourneys(journey, ownAddressRows, { scenario: SCENARIO_OWN_ADDRESSES });
