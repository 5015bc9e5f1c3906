/*
 * Checks how the notifications list, the campaign and the survey behave while one of their calls
 * fails, and whether a retry then goes through. The rows only describe steps, which
 * `faultJourneys` runs for one fault after another: `setup` once, then `prepare`, `act`, the
 * checks and `again`. Discards and survey answers change the platform's data, so those rows reset
 * it through `freshList` before the next fault. Entering the list relies on finding two items, the
 * demo campaign and the demo survey.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CAMPAIGN, DEMO_SURVEY } from '../simulator/seed/demo';
import { answerSurvey, expectHash, swipeLeft, tap } from './actions';
import { eventually, faultJourneys, noToast, overlay, resetPlatform, settle, signedInHome, tab, toastShown, type FaultRow } from './faults';
import type { JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const items = (page: Page) => page.locator('ion-item-sliding');
const item = (page: Page, title: string) => items(page).filter({ hasText: title });
const SUGESTAO = 'Mais luz na rua da escola';
/**
 * Takes the first and third questions by position and skips the second. The first shows that the
 * questions arrived; the third is the field label under which the typed suggestion is read back
 * after a failure.
 */
const [FIRST_QUESTION = '', , LAST_QUESTION = ''] = DEMO_SURVEY.perguntas;

async function listShown(page: Page): Promise<void> {
  await expectHash(page, '/tabs/notificacoes');
  await eventually(() => items(page).count()).toBe(2);
  await overlay(page).waitFor({ state: 'detached' });
}

/** The notifications list entered anew, as after a new day's data. */
async function freshList(j: JourneyPage): Promise<void> {
  // The reset has to come before the tap: tapping the tab is what loads the list, and `listShown`
  // fails unless both items are back.
  await resetPlatform(j);
  await tab(j.page, 'NOTIFICAÇÕES').click();
  await listShown(j.page);
}

async function notifications(j: JourneyPage): Promise<void> {
  await signedInHome(j);
  await tab(j.page, 'NOTIFICAÇÕES').click();
  await listShown(j.page);
}

/**
 * Waits for the route only, not for the screen's data, so it can serve as an `act` whose call
 * fails or is held.
 */
async function open(page: Page, title: string, route: string): Promise<void> {
  await item(page, title).locator('ion-item').click();
  await expectHash(page, route);
}

/** Uncovers the item's discard option, as a swipe does. */
async function uncover(page: Page, title: string): Promise<void> {
  // An item still sliding back after the last tap takes no new swipe.
  await item(page, title).evaluate(
    (sliding) =>
      new Promise<void>((resolve) => {
        // Looks again on each animation frame until the class is gone, and resolves at once for an
        // item that is not open.
        const closed = () => (sliding.classList.contains('item-sliding-active-slide') ? requestAnimationFrame(closed) : resolve());
        closed();
      }),
  );
  await swipeLeft(page, item(page, title));
  // A trial click waits until the button can be clicked but does not click it, so the discard is
  // left to `act`.
  await item(page, title).getByRole('button', { name: 'Descartar' }).click({ trial: true });
}

/** A discard from the list's swipe option; the retry swipes again. */
function listDiscard(title: string, call: RegExp, refused: string, done: string): FaultRow {
  return {
    name: `notifications list, discard of ${title === DEMO_SURVEY.nome ? 'the survey' : 'the campaign'}`,
    call,
    setup: notifications,
    prepare: (j) => uncover(j.page, title),
    act: (j) => item(j.page, title).getByRole('button', { name: 'Descartar' }).click(),
    async failed(j) {
      await toastShown(j.page, refused);
      expect(await item(j.page, title).count()).toBe(1);
    },
    done: (j) => toastShown(j.page, done),
    again: freshList,
  };
}

/** The discard button of the campaign or the survey introduction; a failed request tells nothing. */
function screenDiscard(name: string, title: string, route: string, call: RegExp, done: string): FaultRow {
  return {
    name: `${name}, discard`,
    call,
    usable: (page) => page.getByRole('button', { name: 'Voltar' }),
    async setup(j) {
      await notifications(j);
      await open(j.page, title, route);
    },
    act: (j) => tap(j.page, 'Descartar'),
    async failed(j) {
      // The failure is silent, so no text can be awaited. Without this pause the toast check could
      // pass before the reply's handlers have run.
      await settle(j.page);
      await noToast(j.page);
      await expectHash(j.page, route);
    },
    async done(j) {
      await toastShown(j.page, done);
      await expectHash(j.page, '/tabs/notificacoes');
    },
    // A discard that went through ends on the list, so the data is reset and the same title opened
    // again for the next fault.
    async again(j) {
      await freshList(j);
      await open(j.page, title, route);
    },
  };
}

const rows: FaultRow[] = [
  {
    name: 'notifications list, Notification/check',
    call: /\/conta\/Notification\/check\//,
    overlay: 'Carregando...',
    setup: notifications,
    act: (j) => tab(j.page, 'NOTIFICAÇÕES').click(),
    async failed(j) {
      await toastShown(j.page, 'Não foi possível carregar suas notificações!');
      expect(await items(j.page).count()).toBe(0);
    },
    done: (j) => listShown(j.page),
  },
  listDiscard(
    DEMO_CAMPAIGN.nome,
    /\/conta\/Notification\/discard\//,
    'Não foi possível descartar a notificação!',
    'Notificação descartada com sucesso!',
  ),
  listDiscard(DEMO_SURVEY.nome, /\/conta\/Survey\/discard\//, 'Não foi possível descartar a pesquisa!', 'Pesquisa descartada com sucesso!'),
  {
    name: 'campaign, Notification/details',
    call: /\/conta\/Notification\/details\//,
    usable: (page) => page.getByRole('button', { name: 'Descartar' }),
    setup: notifications,
    async prepare(j) {
      // After `setup` the list is already open. After any `act` the campaign is open instead, and
      // it has to be left so that the next tap on the item sends the call.
      if (new URL(j.page.url()).hash !== '#/tabs/notificacoes') {
        await tab(j.page, 'NOTIFICAÇÕES').click();
        await listShown(j.page);
      }
    },
    act: (j) => open(j.page, DEMO_CAMPAIGN.nome, '/tabs/campanha'),
    async failed(j) {
      await settle(j.page);
      expect(await j.page.getByRole('heading', { level: 1 }).count()).toBe(0);
      await noToast(j.page);
    },
    done: (j) => j.page.getByRole('heading', { name: DEMO_CAMPAIGN.nome, level: 1 }).waitFor(),
  },
  screenDiscard('campaign', DEMO_CAMPAIGN.nome, '/tabs/campanha', /\/conta\/Notification\/discard\//, 'Campanha descartada com sucesso!'),
  screenDiscard(
    'survey introduction',
    DEMO_SURVEY.nome,
    '/tabs/pesquisa',
    /\/conta\/Survey\/discard\//,
    'Pesquisa descartada com sucesso!',
  ),
  {
    name: 'survey, Survey/details',
    call: /\/conta\/Survey\/details\//,
    async setup(j) {
      await notifications(j);
      await open(j.page, DEMO_SURVEY.nome, '/tabs/pesquisa');
    },
    async prepare(j) {
      // On the first round the introduction is still open and nothing is to be done. Once `act`
      // has moved to the question screen, which happens even when the questions fail to load, the
      // way back leads through the list.
      if (new URL(j.page.url()).hash !== '#/iniciaPesquisa') return;
      await tap(j.page, 'Voltar');
      await listShown(j.page);
      await open(j.page, DEMO_SURVEY.nome, '/tabs/pesquisa');
    },
    act: (j) => tap(j.page, 'Iniciar Pesquisa'),
    async failed(j) {
      await toastShown(j.page, 'Não foi possível carregar as perguntas!');
      await expectHash(j.page, '/iniciaPesquisa');
    },
    done: (j) => j.page.getByText(FIRST_QUESTION).waitFor(),
  },
  {
    name: 'survey, Survey/answers',
    call: /\/conta\/Survey\/answers$/,
    typed: { [LAST_QUESTION]: SUGESTAO },
    usable: (page) => page.getByRole('button', { name: 'Finalizar Pesquisa' }),
    async setup(j) {
      await notifications(j);
      await open(j.page, DEMO_SURVEY.nome, '/tabs/pesquisa');
      await answerSurvey(j.page, SUGESTAO);
    },
    act: (j) => tap(j.page, 'Finalizar Pesquisa'),
    async failed(j) {
      await toastShown(j.page, 'Não foi possível responder a pesquisa!');
      await expectHash(j.page, '/iniciaPesquisa');
    },
    done: (j) => j.page.getByRole('dialog', { name: 'Pesquisa finalizada!' }).waitFor(),
    // Closing the dialog leads to the list; after the reset the survey is answered anew, which
    // leaves the next `act` one tap away.
    async again(j) {
      await j.page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
      await expectHash(j.page, '/tabs/notificacoes');
      await freshList(j);
      await open(j.page, DEMO_SURVEY.nome, '/tabs/pesquisa');
      await answerSurvey(j.page, SUGESTAO);
    },
  },
];

faultJourneys(journey, rows);
