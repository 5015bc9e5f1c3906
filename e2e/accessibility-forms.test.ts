/*
 * Checks the screens where a signed-in resident fills in data: the profile, the ombudsman form and
 * a service request that asks for an address. The forms depend on replies that arrive late, so
 * steps wait for an option, a street or a sheet before using it. Order matters: theme, subject and
 * service are chosen in turn, and the postal code comes before the number. The requests are not
 * submitted; the ombudsman journey ends by cancelling back to home.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_RESIDENT, SCENARIO_OWN_ADDRESSES } from '../simulator/seed/demo';
import { checkPopupKeys, checkScreen, focusInside } from './a11y';
import { expectHash, fieldValue, openApp, openPotholeForm, openRequestForm, selectOption, sheet, signIn, tap, tinyPng } from './actions';
import { useHarness } from './journey';

const { journey } = useHarness();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const choiceList = (page: Page) => page.locator('ion-alert.select-alert:not(.overlay-hidden)');

journey('profile: the screen, its sex choice list and its photo sheet, by keyboard', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  // The loading overlay lies over home after sign-in and would be in the way of the click on the
  // tab.
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('tab', { name: 'AJUSTES' }).click();
  await tap(page, 'ALTERAR PERFIL');
  await expectHash(page, '/tabs/perfil');
  // The fields are filled after the screen opens, so the check waits until the resident's name is
  // in place.
  await expect.poll(() => fieldValue(page, 'Nome')).toBe(DEMO_RESIDENT.nome);
  await checkScreen(page, 'perfil');
  // Matched by its first word alone, so whatever follows in the name, such as a chosen value, does
  // not matter.
  await checkPopupKeys(page, page.getByRole('button', { name: /^Sexo\b/ }), choiceList(page), 'lista de sexos do perfil');
  await checkPopupKeys(page, button(page, 'Alterar foto do perfil'), sheet(page, 'Alterar foto do perfil'), 'foto do perfil');
});

journey('ombudsman form: empty and filled, the service guidance sheet and the photo preview, by keyboard', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openRequestForm(page, 'Ouvidoria');
  await checkScreen(page, 'ouvidoria, vazia');

  await selectOption(page, 'Tema', 'Saúde');
  await selectOption(page, 'Assunto', 'Unidades Básicas de Saúde');
  // Waits for the services of the chosen subject. The state is attached because an option inside a
  // closed select does not count as visible.
  await page.getByLabel('Serviço', { exact: true }).locator('option', { hasText: 'Reclamação sobre' }).waitFor({ state: 'attached' });
  await selectOption(page, 'Serviço', 'Reclamação sobre Unidade Básica de Saúde');
  await selectOption(page, 'Categoria', 'Reclamação');
  await checkPopupKeys(page, button(page, 'Sobre esse serviço'), sheet(page, 'Sobre esse serviço'), 'sobre esse serviço');

  // Space ticks a situation, as a tap does.
  const situation = page.getByLabel('Demora no atendimento');
  await situation.focus();
  await page.keyboard.press('Space');
  await expect.poll(() => situation.isChecked()).toBe(true);
  await page.getByPlaceholder('Descreva sua manifestação').fill('Esperei quatro horas para ser atendida na UBS do Centro.');
  // The form can hold more than one field with an address label, so the first is taken here and
  // for the address fields below.
  const cep = page.getByLabel('Cep', { exact: true }).first();
  await cep.click();
  await cep.pressSequentially('39485010');
  // The street is not typed: it comes from the lookup of the postal code. Waiting for it keeps the
  // number below from being typed while the lookup is still running.
  await expect.poll(() => page.getByLabel('Logradouro', { exact: true }).first().inputValue()).toBe('Rua Direita');
  await page.getByLabel('Nº', { exact: true }).first().fill('45');
  // Tab passing through the postal code field looks nothing up again: the number typed stays.
  await page.getByPlaceholder('Descreva sua manifestação').focus();
  // Four stops forward and two back end on the second stop after the description, so the second
  // and third are each entered from both sides.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // count does not wait: an overlay present at this moment, the sign of a new lookup, fails the
  // journey.
  expect(await page.locator('.loading-overlay').count()).toBe(0);
  expect(await page.getByLabel('Nº', { exact: true }).first().inputValue()).toBe('45');
  await page.getByLabel('Bairro', { exact: true }).first().click();
  const map = page.getByRole('group', { name: 'Mapa do endereço' });
  await map.waitFor();

  // The wait is set up before the key press and awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Adicionar fotos').focus();
  await page.keyboard.press('Enter');
  await (await chooser).setFiles([{ name: 'ubs.png', mimeType: 'image/png', buffer: await tinyPng(page) }]);
  await button(page, 'Ver a foto 1').waitFor();
  await checkScreen(page, 'ouvidoria, preenchida');

  // The map's marker moves with the arrow keys.
  const marker = map.getByRole('button', { name: /Marcador do endereço/ });
  // Kept from before the move, because the journey asks just that the caption changes, not what it
  // changes to.
  const caption = await map.innerText();
  await marker.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => map.innerText()).not.toBe(caption);

  await checkPopupKeys(page, button(page, 'Ver a foto 1'), sheet(page, 'Anexos'), 'prévia das fotos');
  await tap(page, 'CANCELAR');
  await expectHash(page, '/tabs/home');
});

journey(
  'request form with the city’s own addresses: the street search sheet, by keyboard',
  async (j) => {
    const { page } = j;
    // Opens the app and signs in by itself, so neither step is repeated here.
    await openPotholeForm(j);
    const cep = page.getByLabel('Cep', { exact: true }).first();
    await cep.click();
    // In this scenario the postal code opens a sheet of streets to choose from, where the
    // ombudsman journey got its street filled in directly.
    await cep.pressSequentially('39485000');
    const streets = sheet(page, 'Busque seu endereço');
    await streets.getByRole('button', { name: 'Rua São José - Vila Nova' }).waitFor();
    await expect.poll(() => focusInside(streets)).toBe(true);
    await checkScreen(page, 'busca de endereço');
    await streets.getByRole('button', { name: 'Rua São José - Vila Nova' }).focus();
    await page.keyboard.press('Enter');
    // The hidden state is met both by a button that is no longer visible and by one removed from
    // the page.
    await streets.getByRole('button', { name: 'Rua São José - Vila Nova' }).waitFor({ state: 'hidden' });
    // The field takes the chosen street in lower case, district included, so the expected text
    // differs from the button's name.
    await expect.poll(() => page.getByLabel('Logradouro', { exact: true }).first().inputValue()).toBe('rua são josé - vila nova');
    await checkScreen(page, 'solicitação com endereço da cidade');

    // The street field opens the search again from the keyboard.
    await checkPopupKeys(page, page.getByLabel('Logradouro', { exact: true }).first(), streets, 'busca de endereço de novo');
  },
  { scenario: SCENARIO_OWN_ADDRESSES },
);
