/*
 * Checks the start of the app, the loads of home and the notification count of the tab shell while
 * their calls fail. `startupFile` and `homeCall` build the rows that differ only in the call and
 * in what a failure leaves on screen. Start-up is repeated by opening the app, home by its tab,
 * and the count by signing in again. Where a call cannot be reached offline, the row skips that
 * fault and gives the reason.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_RESIDENT } from '../simulator/seed/demo';
import { expectHash, openApp, tap, typeInto } from './actions';
import { eventually, faultJourneys, homeDrawn, noToast, overlay, settle, signedInHome, tab, toastShown, type FaultRow } from './faults';
import { useHarness } from './journey';

const { journey } = useHarness();

const header = (page: Page) => page.locator('.tab-screen:visible .bar-top');
const homeButtons = (page: Page) => page.locator('.home-button');
const NO_PAGE_OFFLINE = 'without the service worker, which the journeys block, no page loads offline at all';

/** A file the app reads at start-up: without it the app says so; a reload once it is back starts the app. */
function startupFile(name: string, call: RegExp): FaultRow {
  return {
    name: `start-up, ${name}`,
    call,
    skip: { offline: NO_PAGE_OFFLINE },
    setup: (j) => openApp(j),
    // Opening the app reads the file again, so the same step serves as the failing attempt and as
    // the retry.
    act: (j) => openApp(j),
    async failed(j) {
      await j.page.getByRole('heading', { name: 'Aplicativo indisponível' }).waitFor();
    },
    done: (j) => j.page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor(),
  };
}

/** One of home's loads, sent again by a tap on INICIO, which builds home anew. */
function homeCall(name: string, call: RegExp, failed: (page: Page) => Promise<void>, more: Partial<FaultRow> = {}): FaultRow {
  // `more` is spread last and can replace these defaults. `listCities` sets `overlay` to
  // undefined, and `runFault` then tries its `usable` button while the call is held instead of
  // expecting an overlay.
  return {
    name: `home, ${name}`,
    call,
    overlay: 'Carregando...',
    setup: signedInHome,
    act: (j) => tab(j.page, 'INICIO').click(),
    async failed(j) {
      await overlay(j.page).waitFor({ state: 'detached' });
      await settle(j.page);
      // This is the function passed to `homeCall`, not the method around it: a method's name is
      // not in scope in its own body.
      await failed(j.page);
      await noToast(j.page);
    },
    async done(j) {
      await homeDrawn(j.page);
      await eventually(() => header(j.page).innerText()).toMatch(/ANA CLARA SOUZA/);
    },
    ...more,
  };
}

const AFTER_USER_DATA = { skip: { offline: "home asks for it only once the user's data arrived, and offline that call fails first" } };

const noButtons = async (page: Page) => expect(await homeButtons(page).count()).toBe(0);

const rows: FaultRow[] = [
  startupFile('settings.json', /\/json\/settings\.json$/),
  startupFile('config.json', /\/json\/config\.json$/),
  homeCall('basicDataUser, also the header bar', /\/conta\/Account\/basicDataUser\//, async (page) => {
    await noButtons(page);
    expect((await header(page).innerText()).trim()).toBe('Perfil');
  }),
  homeCall(
    'listCities',
    /\/conta\/Info\/listCities\//,
    async (page) => {
      await homeButtons(page).first().waitFor();
      // Home keeps both buttons without the city list, unlike the other home rows, where a failure
      // leaves none.
      expect(await homeButtons(page).count()).toBe(2);
    },
    {
      ...AFTER_USER_DATA,
      // The buttons do not wait for the city list.
      overlay: undefined,
      usable: (page) => page.getByRole('button', { name: 'Ouvidoria', exact: true }),
    },
  ),
  homeCall('menu items', /\/conta\/json\.php\?json=tipo_servico_aplicativo$/, noButtons, AFTER_USER_DATA),
  homeCall('ExisteServicosPorTipo', /\/sac\/PainelProtocolo\/ExisteServicosPorTipo\//, noButtons, AFTER_USER_DATA),
  {
    name: 'tab shell, notification count',
    call: /\/conta\/Notification\/check\//,
    skip: { offline: 'sign-in sends nothing offline, so the tab shell is never reached' },
    usable: (page) => tab(page, 'AJUSTES'),
    // Sign-in and home store the session keys; the count stores nothing.
    mayStore: /^local:cidadao\.(?:HashUsuario|id_usuario|db|cartao_cidadao|nome_usuario|foto_usuario|cidade_usuario)$/,
    setup: (j) => openApp(j),
    async prepare(j) {
      // The count is asked once per sign-in: the resident signs out and in again.
      if ((await tab(j.page, 'AJUSTES').count()) > 0) {
        await tab(j.page, 'AJUSTES').click();
        await tap(j.page, 'Sair');
        await expectHash(j.page, '/login');
      }
      await typeInto(j.page, 'Email ou CPF', DEMO_RESIDENT.email);
      await typeInto(j.page, 'Senha', DEMO_RESIDENT.password);
    },
    act: (j) => tap(j.page, 'ENTRAR'),
    async failed(j) {
      await toastShown(j.page, 'Não foi possível carregar suas notificações!');
      // Home has to be drawn in full although the count failed; only the badge is missing.
      await homeDrawn(j.page);
      expect(await tab(j.page, 'NOTIFICAÇÕES').locator('ion-badge').count()).toBe(0);
    },
    async done(j) {
      // Two is the number of items in the demo's notifications list.
      await eventually(() => tab(j.page, 'NOTIFICAÇÕES').locator('ion-badge').textContent()).toBe('2');
    },
  },
];

faultJourneys(journey, rows);
