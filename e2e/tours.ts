/*
 * Leads through the app's screens in groups and calls back at each point worth checking, without
 * deciding what is checked. Whoever runs a tour supplies the page and the `look` function; the
 * tour brings the app into a state, waits until that state is really drawn, and then awaits `look`
 * with a label for it. Each tour starts from a fresh opening of the app and relies on no other.
 * Popups mostly go through `lookAtPopup`, which also closes them, so that the next step meets the
 * screen beneath.
 */
import type { Page } from 'playwright-core';
import { DEMO_CAMPAIGN, DEMO_CITY, DEMO_SURVEY, SCENARIO_OWN_ADDRESSES } from '../simulator/seed/demo';
import {
  choose,
  expectHash,
  openApp,
  openFollowUp,
  openPotholeForm,
  openRequestForm,
  selectOption,
  signIn,
  swipeLeft,
  tap,
  tinyPng,
  typeInto,
  typeKeys,
} from './actions';
import type { JourneyPage, PageOptions } from './harness';

/** Checks what the page shows now: a screen, or the popup, sheet or popover open over it. */
export type Look = (where: string) => Promise<void>;

/** A walk through a group of screens that calls `look` on each screen and each popup it opens. */
export interface Tour {
  name: string;
  /**
   * Settings the page needs before the tour starts, such as the scenario of the street search.
   * Tours that need nothing special leave it out.
   */
  options?: PageOptions;
  /**
   * Every call of `look` has to be awaited: the next step changes the page, and a check still
   * running would see the wrong screen.
   */
  run(j: JourneyPage, look: Look): Promise<void>;
}

/**
 * `exact` compares the whole name, capitals included, so "Ouvidoria" does not match a button with
 * a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Finds a popup by a heading inside it. `sheet` below is for those whose title is the accessible
 * name of an inner dialog; the two cannot be swapped freely.
 */
const modal = (page: Page, title: string) => page.locator('ion-modal', { has: page.getByRole('heading', { name: title, exact: true }) });
const sheet = (page: Page, name: string) => page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
/**
 * Ionic puts `overlay-hidden` on an overlay that is not presented. Leaving those out keeps the
 * locator on the list that is open.
 */
const choiceList = (page: Page) => page.locator('ion-alert.select-alert:not(.overlay-hidden)');
const optionSheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)');

async function overlayGone(page: Page): Promise<void> {
  // Home can be in place beneath the overlay, so waiting for a button alone would let `look` see
  // the overlay as well. The wait also passes at once when there is none.
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens a popup with a tap, looks at it, and closes it with Escape. */
async function lookAtPopup(
  page: Page,
  open: () => Promise<void>,
  popup: ReturnType<Page['locator']>,
  where: string,
  look: Look,
): Promise<void> {
  await open();
  // `look` judges whatever is on the page, so the popup must be visible first, or the screen
  // behind it would be checked under the popup's label.
  await popup.waitFor({ state: 'visible' });
  await look(where);
  await page.keyboard.press('Escape');
  // `hidden` is met by an element that is invisible as well as by one removed from the DOM, so it
  // suits popups that stay there and popups that do not.
  await popup.waitFor({ state: 'hidden' });
}

async function openTab(page: Page, name: RegExp | string, hash: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expectHash(page, hash);
}

/** The screens before signing in: sign-in, the recovery popups, both registration steps. */
const accounts: Tour = {
  name: 'sign-in, recovery and registration',
  async run(j, look) {
    const { page } = j;
    await openApp(j);
    await button(page, 'ENTRAR').waitFor();
    await typeInto(page, 'Email ou CPF', 'ana.souza@serraazuldonorte.example');
    await look('entrada');
    await tap(page, 'ESQUECI MINHA SENHA');
    const forgot = modal(page, 'Esqueci minha senha');
    await forgot.getByText('Confirme os dados').waitFor();
    await look('esqueci minha senha');
    await typeInto(page, 'Digite o seu email', 'ninguem@exemplo.com.br');
    await forgot.getByRole('button', { name: 'Enviar', exact: true }).click();
    const notFound = modal(page, 'E-mail não encontrado');
    await notFound.getByText('Para acessar será necessário VALIDAR').waitFor();
    // The next popup opens while this one is still closing. Only after it has left the DOM does
    // `look` see a single popup.
    await forgot.waitFor({ state: 'detached' });
    await look('e-mail não encontrado');
    await notFound.getByRole('button', { name: 'Validar informações', exact: true }).click();
    const validation = modal(page, 'Validação de informações');
    await validation.getByText('Não encontramos seu e-mail :(').waitFor();
    await notFound.waitFor({ state: 'detached' });
    // The number has valid check digits. The first nine, weighted 10 down to 2, add up to 162; 162
    // mod 11 is 8, and 11 minus 8 gives the 3. With that 3 included and weights from 11 down to 2
    // the sum is 204; 204 mod 11 is 6, which gives the 5. Another ending would not pass a CPF
    // check.
    await typeKeys(page, 'Digite seu CPF *', '11144477735');
    await typeInto(page, 'Nome completo *', 'Beatriz Ramos');
    await look('validação de informações');
    await page.keyboard.press('Escape');
    // The registration button lies on the screen beneath, so the popup has to be gone before the
    // tap.
    await validation.waitFor({ state: 'detached' });

    await tap(page, 'CADASTRE-SE');
    await expectHash(page, '/cadastroUm');
    await page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();
    await typeKeys(page, 'CPF *', '11144477735');
    await typeInto(page, 'Nome Completo *', 'Beatriz Ramos de Albuquerque');
    await look('cadastro, passo 1');
    await lookAtPopup(
      page,
      () => page.locator('ion-select', { has: button(page, 'Estado *') }).click(),
      choiceList(page),
      'lista de estados',
      look,
    );
    // Escape closed the list without a choice, so the state is still open and is really chosen
    // here.
    await choose(page, 'Estado *', 'Minas Gerais');
    await choose(page, 'Cidade *', DEMO_CITY.nome.toLowerCase());
    await look('cadastro, passo 1 preenchido');
    await tap(page, 'PRÓXIMO');
    await expectHash(page, '/cadastroDois');
    await page.getByRole('heading', { name: 'COMPLETE O CADASTRO' }).waitFor();
    // The tour stops with the second step on show and does not send the registration.
    await look('cadastro, passo 2');
  },
};

/** Home, settings, the profile with its choice list and photo sheet. */
const shell: Tour = {
  name: 'home, settings and profile',
  async run(j, look) {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await overlayGone(page);
    await button(page, 'Ouvidoria').waitFor();
    await look('início');
    await openTab(page, 'AJUSTES', '/tabs/ajustes');
    await page.getByRole('heading', { name: 'Fale Conosco' }).waitFor();
    await look('ajustes');
    await tap(page, 'ALTERAR PERFIL');
    await expectHash(page, '/tabs/perfil');
    // The label can match the Ionic element around the field as well as the field itself; `and`
    // keeps only a native input.
    await page.getByLabel('Nome', { exact: true }).and(page.locator('input')).first().waitFor();
    // The name is an input's value, not text in the page, so a text locator cannot wait for it.
    // Without this wait `look` could meet a profile that is still empty.
    await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === 'Ana Clara Souza'));
    await look('perfil');
    await lookAtPopup(page, () => page.locator('ion-select').first().click(), choiceList(page), 'lista de sexos do perfil', look);
    await lookAtPopup(
      page,
      () => button(page, 'Alterar foto do perfil').click(),
      sheet(page, 'Alterar foto do perfil'),
      'foto do perfil',
      look,
    );
  },
};

/** The request form, empty and filled, with its guidance sheet and photo preview. */
const requests: Tour = {
  name: 'request form',
  async run(j, look) {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openRequestForm(page, 'Ouvidoria');
    await look('ouvidoria, vazia');
    await selectOption(page, 'Tema', 'Saúde');
    await selectOption(page, 'Assunto', 'Unidades Básicas de Saúde');
    // Options of a closed select do not count as visible, so the wait is for `attached`. It makes
    // sure that the list of services has arrived before one is selected.
    await page.getByLabel('Serviço', { exact: true }).locator('option', { hasText: 'Reclamação sobre' }).waitFor({ state: 'attached' });
    await selectOption(page, 'Serviço', 'Reclamação sobre Unidade Básica de Saúde');
    await selectOption(page, 'Categoria', 'Reclamação');
    await lookAtPopup(
      page,
      () => button(page, 'Sobre esse serviço').click(),
      sheet(page, 'Sobre esse serviço'),
      'sobre esse serviço',
      look,
    );
    await page.getByPlaceholder('Descreva sua manifestação').fill('Esperei quatro horas para ser atendida na UBS do Centro.');
    const cep = page.getByLabel('Cep', { exact: true }).first();
    await cep.click();
    // The digits are typed one key at a time, which fires the key events a real entry would;
    // `fill` would set the whole value in one go.
    await cep.pressSequentially('39485010');
    // The postal-code lookup writes the street into its field. Its arrival is awaited before the
    // address is completed by hand.
    await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === 'Rua Direita'));
    await page.getByLabel('Nº', { exact: true }).first().fill('120');
    // This click takes the focus out of the number field, and the map of the finished address is
    // awaited right after it.
    await page.getByLabel('Bairro', { exact: true }).first().click();
    await page.getByRole('group', { name: 'Mapa do endereço' }).waitFor();
    // The wait for the file chooser starts before the tap and is awaited only afterwards. Awaiting
    // it here would block for good, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Adicionar fotos').click();
    await (await chooser).setFiles([{ name: 'ubs.png', mimeType: 'image/png', buffer: await tinyPng(page) }]);
    // The preview button exists only once the photo has been taken in, so the filled form is not
    // looked at without it.
    await button(page, 'Ver a foto 1').waitFor();
    await look('ouvidoria, preenchida');
    await lookAtPopup(page, () => button(page, 'Ver a foto 1').click(), sheet(page, 'Anexos'), 'prévia das fotos', look);
  },
};

/** The request form with the city's own address base: the street search sheet. */
const streets: Tour = {
  name: 'street search',
  options: { scenario: SCENARIO_OWN_ADDRESSES },
  async run(j, look) {
    const { page } = j;
    // `openPotholeForm` gets the journey itself and starts from nothing, so no opening or sign-in
    // comes before it.
    await openPotholeForm(j);
    const cep = page.getByLabel('Cep', { exact: true }).first();
    await cep.click();
    await cep.pressSequentially('39485000');
    // Waits for a street inside the sheet, not just for the sheet, so that `look` sees the search
    // with a result.
    await sheet(page, 'Busque seu endereço').getByRole('button', { name: 'Rua São José - Vila Nova' }).waitFor();
    await look('busca de endereço');
  },
};

/** The followed list, the filter with its option sheets and calendars, the detail and a joined request. */
const followup: Tour = {
  name: 'follow-up',
  async run(j, look) {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openFollowUp(page);
    await look('acompanhe');
    await tap(page, 'FILTRAR');
    await expectHash(page, '/tabs/filtros');
    await page.getByText('Somente meus Protocolos').waitFor();
    await look('filtros');
    await lookAtPopup(
      page,
      () => page.locator('ion-select', { has: button(page, 'Status') }).click(),
      optionSheet(page),
      'opções de status',
      look,
    );
    // The calendar popup is recognised by the date picker it contains, and the same locator serves
    // both openings below.
    const calendar = page.locator('ion-modal', { has: page.locator('ion-datetime') });
    await lookAtPopup(page, () => tap(page, 'Data Inicio'), calendar, 'calendário de início', look);
    // The first opening ended with Escape and set no date. This second one picks today, so the
    // filter can also be looked at with a date filled in.
    await tap(page, 'Data Inicio');
    await tap(page, 'Hoje');
    await calendar.waitFor({ state: 'detached' });
    await look('filtros com data');
    await tap(page, 'VOLTAR');
    await expectHash(page, '/tabs/acompanhe');

    await page
      .locator('article.protocol')
      .filter({ hasText: 'Publicações unidas (2)' })
      .getByRole('button', { name: 'VER PUBLICAÇÃO' })
      .click();
    await expectHash(page, '/tabs/detalhes');
    await page.getByRole('heading', { name: 'Publicações Unidas (2)' }).waitFor();
    // The history is awaited as well as the heading, since it comes with a call of its own and may
    // arrive later.
    await page.getByText('Protocolo registrado pelo cidadão').waitFor();
    await look('detalhes');
    await lookAtPopup(page, () => tap(page, 'Opções da publicação'), page.locator('ion-popover'), 'opções da publicação', look);
    await lookAtPopup(page, () => tap(page, 'Ampliar foto 1'), page.locator('ion-modal.full-screen'), 'foto ampliada', look);
    await page.getByRole('button', { name: /Buraco na Rua das Acácias em frente ao número 220/ }).click();
    // The address line belongs to the joined request's details, which are loaded after the tap; it
    // shows that they have arrived.
    await page.getByText('Rua das Acácias, 220 - Jardim Primavera').waitFor();
    await look('publicação unida');
  },
};

/** Notifications with a discard option uncovered, the campaign and the whole survey. */
const notifications: Tour = {
  name: 'notifications, campaign and survey',
  async run(j, look) {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await overlayGone(page);
    await openTab(page, /NOTIFICAÇÕES/, '/tabs/notificacoes');
    const item = (title: string) => page.locator('ion-item-sliding').filter({ hasText: title });
    await item(DEMO_SURVEY.nome).waitFor();
    await look('notificações');
    await swipeLeft(page, item(DEMO_CAMPAIGN.nome).locator('ion-item'));
    // More than one item can hold a button of this name, so the first is taken to keep the wait on
    // a single element.
    await button(page, 'Descartar').first().waitFor();
    await look('notificações, descartar');
    // The swiped item is closed again through Ionic's own method, so that the tap below meets it
    // in its normal position and opens the campaign.
    await item(DEMO_CAMPAIGN.nome).evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).closeOpened());
    await page.getByRole('button', { name: new RegExp(DEMO_CAMPAIGN.nome) }).click();
    await expectHash(page, '/tabs/campanha');
    await page.getByRole('heading', { name: 'Quem deve se vacinar' }).waitFor();
    await look('campanha');
    await tap(page, 'Voltar');
    await expectHash(page, '/tabs/notificacoes');
    await page.getByRole('button', { name: new RegExp(DEMO_SURVEY.nome) }).click();
    await expectHash(page, '/tabs/pesquisa');
    await page.getByRole('heading', { name: DEMO_SURVEY.nome }).waitFor();
    await look('introdução da pesquisa');
    await tap(page, 'Iniciar Pesquisa');
    await expectHash(page, '/iniciaPesquisa');
    // Each question is awaited by its own text before it is answered, since the same screen frame
    // stays in place from one question to the next.
    await page.getByText(DEMO_SURVEY.perguntas[0] ?? '').waitFor();
    await page.getByRole('checkbox', { name: 'Boa', exact: true }).click();
    await look('primeira pergunta');
    await tap(page, 'Próxima');
    await page.getByText(DEMO_SURVEY.perguntas[1] ?? '').waitFor();
    await page.getByRole('checkbox', { name: 'Mais postes' }).click();
    await look('segunda pergunta');
    await tap(page, 'Próxima');
    await page.getByText(DEMO_SURVEY.perguntas[2] ?? '').waitFor();
    await page.getByPlaceholder('Resposta').fill('Mais luz na rua da escola');
    await look('última pergunta');
    await tap(page, 'Finalizar Pesquisa');
    await page.getByRole('dialog', { name: 'Pesquisa finalizada!' }).waitFor();
    await look('pesquisa finalizada');
  },
};

/** The popup a phone without a connection gets at start. */
const offline: Tour = {
  name: 'offline popup',
  async run(j, look) {
    const { page } = j;
    // The script runs before any of the page's own, so the app already reads "offline" as it
    // starts, which is why it has to be added before `openApp`. The getter goes on the prototype,
    // where browsers define `onLine`. Only the reported state changes: the network stays up and
    // the app can still load.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await openApp(j);
    await page.getByRole('alertdialog', { name: 'Sem conexão com a internet' }).waitFor();
    await look('sem conexão');
  },
};

/** Every screen, popup, sheet and popover of the app, in groups that each start afresh. */
export const TOURS: readonly Tour[] = [accounts, shell, requests, streets, followup, notifications, offline];
