/*
 * Fills the request form from services that answer with hostile text and checks its selects,
 * fields, guidance sheet, map and street list. The first journey replaces the whole catalogue
 * through hostileCatalogue. The other two keep the ordinary catalogue, go through potholeWithCep
 * to a service that needs a location, and make the address services hostile instead. In each, the
 * replies are registered before openForm signs in, and the choices are made from theme to subject
 * to service because each one fills the next select.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { SCENARIO_OWN_ADDRESSES } from '../simulator/seed/demo';
import { expectHash, fieldValue, sheet, tap, typeInto } from './actions';
import { HOSTILE_STRINGS } from '../test/data/corpus';
import { homeDrawn, overlay, signedInHome } from './faults';
import type { JourneyPage } from './harness';
import { answer, expectNothingRan, expectSanitised, expectTexts, inField, inTextArea, installSentinel, joined, reply } from './hostile';
import { useHarness } from './journey';

const { journey } = useHarness();

const S = HOSTILE_STRINGS;
const ALL = joined(S);
const byIndex = <T>(make: (text: string, i: number) => T) => S.map(make);

async function pick(page: Page, label: string, index: number): Promise<void> {
  // Option 0 is the "Selecione" entry, so the first real choice is option 1, and pick(page,
  // 'Tema', 0) selects that one. The wait is for `attached` because options inside a closed select
  // do not count as visible.
  await page
    .getByLabel(label, { exact: true })
    .locator('option')
    .nth(index + 1)
    .waitFor({ state: 'attached' });
  await page.getByLabel(label, { exact: true }).selectOption({ index: index + 1 });
}

/** The catalogue of the request desk, made of the hostile strings: themes, subjects, services and what a service brings. */
async function hostileCatalogue(j: JourneyPage): Promise<void> {
  // The first theme alone brings subjects. With 200 strings that is 200 themes and 200 subjects
  // rather than 40,000, and every string is still drawn in both selects.
  await answer(j, /\/sac\/PainelProtocolo\/SubjectDetails\//, () =>
    reply(byIndex((descricao, i) => ({ id: i, descricao, assuntos: i === 0 ? byIndex((d, k) => ({ id: k, descricao: d })) : [] }))),
  );
  await answer(j, /\/sac\/PainelProtocolo\/Servicos\//, () =>
    reply(
      byIndex((descricao, i) => ({
        _id: i,
        descricao,
        msg_padrao: i === 0 ? ALL : '',
        orientacao: i === 0 ? Object.fromEntries(byIndex((html, k) => [`entrada_${k}`, html])) : {},
        situacoes_apresentadas: i === 0 ? byIndex((d, k) => ({ id: k, descricao: d })) : [],
        indicar_localizacao: 1,
        anexar_fotos_videos: 0,
      })),
      'Success: Pesquisa realizada com sucesso.',
      'Success: Pesquisa realizada com sucesso.',
    ),
  );
  await answer(j, /\/conta\/json\/categoria_protocolo\.json$/, () => reply(byIndex((label, id) => ({ id, label }))));
}

async function openForm(j: JourneyPage, button: string): Promise<void> {
  await installSentinel(j.context);
  await signedInHome(j);
  await j.page.getByRole('button', { name: button, exact: true }).click();
  // Option 1 is the first real theme, so its presence means the catalogue has arrived. The loading
  // overlay must then go, as it would catch the clicks that follow.
  await j.page.getByLabel('Tema', { exact: true }).locator('option').nth(1).waitFor({ state: 'attached' });
  await overlay(j.page).waitFor({ state: 'detached' });
}

/** The choices of the form's select whose id ends in `-name`, without its "Selecione". */
/** The pothole request, with a location, and its postal code typed key by key. */
async function potholeWithCep(j: JourneyPage, cep: string): Promise<void> {
  const { page } = j;
  await openForm(j, 'Solicitação de Serviços');
  await page.getByLabel('Tema', { exact: true }).selectOption({ label: 'Vias Públicas' });
  await page.getByLabel('Assunto', { exact: true }).selectOption({ label: 'Pavimentação' });
  // The services arrive after the subject is chosen, so the option is awaited before it is
  // selected.
  await page.getByLabel('Serviço', { exact: true }).locator('option', { hasText: 'Tapa-buraco' }).waitFor({ state: 'attached' });
  await page.getByLabel('Serviço', { exact: true }).selectOption({ label: 'Tapa-buraco' });
  const field = page.getByLabel('Cep', { exact: true }).first();
  await field.click();
  // Pressing the keys one by one gives the field the events of real typing, where setting the
  // value at once would not.
  await field.pressSequentially(cep);
}

/**
 * Leaves out the entry with an empty value, so the remaining options can be compared with S one to
 * one.
 */
const options = (name: string) => `select[id$="-${name}"] option:not([value=""])`;

journey(
  'request form: the catalogue shows every name as sent, and every guidance entry of a service is sanitised on its own',
  async (j) => {
    const { page } = j;
    await hostileCatalogue(j);
    await openForm(j, 'Ouvidoria');
    await pick(page, 'Tema', 0);
    await pick(page, 'Assunto', 0);
    await pick(page, 'Serviço', 0);
    // Counting from 0 with "Selecione" first, the option at S.length is the last category.
    await page.getByLabel('Categoria', { exact: true }).locator('option').nth(S.length).waitFor({ state: 'attached' });
    // The textarea is read by its value, since its text content does not follow a value set by
    // script. Its expected text goes through inTextArea for the same reason that fields have their
    // own form of the string.
    await expectTexts(page, [
      { selector: options('tema'), expected: S },
      { selector: options('assunto'), expected: S },
      { selector: options('servico'), expected: S },
      { selector: options('categoria'), expected: S },
      { selector: '.form-situacoes .form-check span', expected: S },
      { selector: '.form-description textarea', expected: [inTextArea(ALL)], read: 'value' },
    ]);
    await expectNothingRan(page);

    await tap(page, 'Sobre esse serviço');
    const info = sheet(page, 'Sobre esse serviço');
    await info
      .locator('.info-entry')
      .nth(S.length - 1)
      .waitFor();
    // The titles number the entries from 1, so the list reads "1 - ", "2 - " and so on. A full
    // count shows that no entry spilled into another.
    await expectTexts(page, [{ selector: '.info-entry .info-title', expected: byIndex((_, k) => `${k + 1} - `) }]);
    await expectSanitised(page, '.info-entry .rich-text');
    await expectNothingRan(page);
    await info.getByRole('button', { name: 'Ok' }).click();
  },
);

journey('request form: what the postal-code and geocoding services answer shows as sent in the fields and on the map', async (j) => {
  const { page } = j;
  const place = { logradouro: ALL, localidade: ALL, bairro: ALL };
  await answer(j, /\/viacep\/ws\//, () => JSON.stringify(place));
  // This pattern answers lookups from coordinates to an address; the one below answers from an
  // address to coordinates. The first component is a plain house number and the other three carry
  // the corpus.
  await answer(j, /\/geocode\/maps\/api\/geocode\/json\?latlng=/, () =>
    JSON.stringify({
      status: 'OK',
      results: [
        {
          formatted_address: ALL,
          address_components: [{ long_name: '12' }, { long_name: ALL }, { long_name: ALL }, { long_name: ALL }],
        },
      ],
    }),
  );
  // The map places an address made of those texts in the town, as a geocoder that finds anything would.
  await answer(j, /\/geocode\/maps\/api\/geocode\/json\?address=/, () =>
    JSON.stringify({ status: 'OK', results: [{ formatted_address: ALL, geometry: { location: { lat: -16.2451, lng: -43.7012 } } }] }),
  );
  await potholeWithCep(j, '39485010');
  // The district is polled until the postal-code reply has filled it; street and city come from
  // the same reply and are read straight after.
  await expect.poll(() => fieldValue(page, 'Bairro'), { timeout: 10000 }).toBe(inField(ALL));
  expect(await fieldValue(page, 'Logradouro')).toBe(inField(ALL));
  expect(await fieldValue(page, 'Cidade')).toBe(inField(ALL));
  await typeInto(page, 'Nº', '12');
  await tap(page, 'Atualizar no mapa');
  const map = page.getByRole('group', { name: 'Mapa do endereço' });
  const marker = map.getByRole('button', { name: /Marcador do endereço/ });
  // The marker can be present but disabled, so the wait asks for an enabled one before the
  // keyboard is used.
  await marker.and(page.locator(':enabled')).waitFor();
  await marker.focus();
  // An arrow key moves the marker without a mouse drag. The map's paragraph must then read ALL,
  // the formatted address that both geocoding replies give.
  await marker.press('ArrowRight');
  await expect.poll(() => map.locator('p').textContent(), { timeout: 10000 }).toBe(ALL);
  await expectNothingRan(page);
  await tap(page, 'CANCELAR');
  await homeDrawn(page);
});

journey(
  "request form: the streets of the city's own address base show as sent",
  async (j) => {
    const { page } = j;
    // The districts run through the corpus backwards, so each string appears once as a street and
    // once as a district. With 200 strings, street 0 is paired with district 199.
    await answer(j, /\/enderecos\/graphql/, () =>
      JSON.stringify({
        data: {
          getEndereco: byIndex((logradouro, i) => ({
            _id: String(i),
            db: 'serraazul',
            cep: '39485000',
            logradouro,
            bairro: S[S.length - 1 - i],
          })),
        },
      }),
    );
    await potholeWithCep(j, '39485000');
    // The sheet opens from typing the postal code alone, with no further tap, and its last street
    // is awaited so that the whole list is compared.
    const streets = sheet(page, 'Busque seu endereço');
    await streets
      .locator('button.street')
      .nth(S.length - 1)
      .waitFor();
    await expectTexts(page, [
      { selector: 'button.street', expected: byIndex((logradouro, i) => `${logradouro} - ${S[S.length - 1 - i]}`) },
    ]);
    await expectNothingRan(page);
    // The address must still be that of the form, which shows that drawing the streets did not
    // lead the page elsewhere.
    await expectHash(page, '/tabs/ouvidoria/2/Solicita%C3%A7%C3%A3o%20de%20Servi%C3%A7os');
  },
  { scenario: SCENARIO_OWN_ADDRESSES },
);
