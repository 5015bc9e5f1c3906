/*
 * Lays out, as a table of rows, what the followed list, its filter, the protocol detail and the
 * joined request show when one of their calls fails and when it succeeds. Many rows start from the
 * followed list and trigger their call by entering a screen again, so `prepare` first brings the
 * resident back to a place from which `act` can do so. The detail makes several loads that affect
 * one another, hence the shared outcomes `noHistory` and `historyShown` and the special treatment
 * of offline. The table is handed to `faultJourneys` at the end.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PROTOCOL_NUMBERS } from '../simulator/seed/demo';
import { expectHash, tap, typeInto } from './actions';
import { eventually, faultJourneys, noToast, overlay, settle, signedInHome, tab, toastShown, type Fault, type FaultRow } from './faults';
import type { JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const cards = (page: Page) => page.locator('article.protocol');
const ARVORE = 'Galhos da árvore da praça encostando na fiação elétrica.';
const JOINED = 'Publicações unidas (2)';
/**
 * Shared reason for leaving out the offline case of the status file and protocoloById: with no
 * connection the action file already fails, so those calls are never sent.
 */
const CHAINED = { offline: 'the detail asks for it only after the action file arrived, and offline that call fails first' };

/**
 * The address changes before the cards are drawn, so at least one card is awaited too. This makes
 * it unfit for checking an empty list.
 */
async function onList(page: Page): Promise<void> {
  await expectHash(page, '/tabs/acompanhe');
  await eventually(() => cards(page).count()).toBeGreaterThan(0);
}

async function followedList(j: JourneyPage): Promise<void> {
  await signedInHome(j);
  await tab(j.page, 'ACOMPANHE').click();
  await onList(j.page);
}

/** From wherever the resident is, back on the followed list. */
async function backToList(page: Page): Promise<void> {
  // Tapping the tab while already on the list would request the list again, as the first row does
  // on purpose, so nothing is done in that case.
  if (new URL(page.url()).hash === '#/tabs/acompanhe') return;
  await tab(page, 'ACOMPANHE').click();
  await onList(page);
}

/**
 * The text has to single out one card, because a click that matches several buttons is refused. It
 * may be a description or, as with `JOINED`, the label of the joined-requests button.
 */
async function openDetail(page: Page, text: string): Promise<void> {
  await cards(page).filter({ hasText: text }).getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
  await expectHash(page, '/tabs/detalhes');
}

const history = (page: Page) => page.locator('.history');

/** One of the loads of the protocol detail, sent again by opening the protocol from the list. */
function detailLoad(
  name: string,
  call: RegExp,
  failed: FaultRow['failed'],
  done: FaultRow['done'],
  more: Partial<FaultRow> = {},
): FaultRow {
  return {
    name: `protocol detail, ${name}`,
    call,
    usable: (page) => page.getByRole('button', { name: 'Voltar', exact: true }),
    setup: followedList,
    // The loads are sent when the detail opens, so each attempt has to start from the list.
    prepare: (j) => backToList(j.page),
    act: (j) => openDetail(j.page, ARVORE),
    failed,
    done,
    ...more,
  };
}

async function noHistory(j: JourneyPage, fault: Fault): Promise<void> {
  await history(j.page).getByText('Não foi possível carregar o histórico.').waitFor();
  // Offline, the reactions lookup fails as well, and says so.
  if (fault.kind !== 'offline') await noToast(j.page);
}

/** A lookup of the user's earlier reaction failed: the detail shows all else; offline it shows nothing more. */
function reactionLookupFailed(check: (j: JourneyPage) => Promise<void>): FaultRow['failed'] {
  return async (j, fault) => {
    if (fault.kind === 'offline') return noHistory(j, fault);
    // The history has to be there even though the lookup failed. Only after the page settles are
    // the reaction and the absence of a message checked, so that a late change is not missed.
    await historyShown(j);
    await settle(j.page);
    await check(j);
    await noToast(j.page);
  };
}

async function historyShown(j: JourneyPage): Promise<void> {
  await history(j.page).getByText('Protocolo registrado pelo cidadão').waitFor();
}

/** A reaction button of the detail and the state it had before the tap. */
function reaction(index: number, name: string, call: RegExp, refused: string): FaultRow {
  const button = (page: Page): Locator => page.locator('ion-button.reaction').nth(index);
  // Written by `prepare` and read by `failed` and `done`, so `prepare` has to run before the tap.
  let before = { label: '', pressed: '' };
  // A missing attribute is read as an empty string, which keeps the two states comparable.
  const state = async (page: Page) => ({
    label: (await button(page).getAttribute('aria-label')) ?? '',
    pressed: (await button(page).getAttribute('aria-pressed')) ?? '',
  });
  return {
    name: `protocol detail, ${name}`,
    call,
    usable: (page) => button(page),
    async setup(j) {
      await followedList(j);
      await openDetail(j.page, ARVORE);
      await historyShown(j);
    },
    async prepare(j) {
      // The earlier reaction is looked up separately and may press a button late. Reading the
      // state before that would make the lookup's change look like an effect of the tap.
      await settle(j.page);
      before = await state(j.page);
    },
    act: (j) => button(j.page).click(),
    async failed(j) {
      await toastShown(j.page, refused);
      // A refused tap must leave both the label and the pressed state as they were, including
      // anything shown ahead of the server's answer.
      expect(await state(j.page)).toEqual(before);
    },
    async done(j) {
      await eventually(async () => (await state(j.page)).pressed).not.toBe(before.pressed);
    },
    async again(j) {
      // Tapped once more, the reaction is as it was for the next fault.
      const now = await state(j.page);
      await button(j.page).click();
      await eventually(async () => (await state(j.page)).pressed).not.toBe(now.pressed);
    },
  };
}

const rows: FaultRow[] = [
  {
    name: 'followed list, followUpRequests',
    call: /\/sac\/Info\/followUpRequests\//,
    usable: (page) => page.getByRole('button', { name: 'FILTRAR', exact: true }),
    setup: followedList,
    // Tapping the tab of the screen already shown asks for the list again, so no `prepare` is
    // needed.
    act: (j) => tab(j.page, 'ACOMPANHE').click(),
    async failed(j) {
      // Waiting for the empty-list text first makes the count of 0 meaningful, since no cards are
      // drawn while loading either.
      await j.page.getByText('Sem publicações acompanhadas').waitFor();
      expect(await cards(j.page).count()).toBe(0);
      await noToast(j.page);
    },
    done: (j) => onList(j.page),
  },
  ...(['Assunto', 'Status'] as const).map((label): FaultRow => ({
    name: `follow-up filter, ${label === 'Assunto' ? 'subjects' : 'statusRequest'}`,
    call: label === 'Assunto' ? /\/sac\/Info\/subjects\/1\// : /\/sac\/Info\/statusRequest\//,
    usable: (page) => page.getByRole('button', { name: 'FILTRAR RESULTADOS' }),
    async setup(j) {
      await followedList(j);
      await tap(j.page, 'FILTRAR');
      await expectHash(j.page, '/tabs/filtros');
    },
    // Goes back to the list so that `act` enters the filter screen anew and its choices are
    // requested again.
    async prepare(j) {
      await tap(j.page, 'VOLTAR');
      await onList(j.page);
    },
    async act(j) {
      await tap(j.page, 'FILTRAR');
      await expectHash(j.page, '/tabs/filtros');
    },
    async failed(j) {
      await settle(j.page);
      expect(await choices(j.page, label)).toEqual([]);
      await noToast(j.page);
    },
    async done(j) {
      // Each poll opens the sheet, reads it and cancels it, until the choices have arrived.
      await eventually(async () => (await choices(j.page, label)).length).toBeGreaterThan(0);
    },
  })),
  {
    name: 'follow-up filter, filtered followUpRequests',
    call: /\/sac\/Info\/followUpRequests\/.*[?&]numero=/,
    overlay: 'Carregando...',
    typed: { 'Nº do Protocolo': DEMO_PROTOCOL_NUMBERS.vazamento },
    async setup(j) {
      await followedList(j);
    },
    async prepare(j) {
      // A failed search stays on the filter screen with the number still typed, so nothing is
      // repeated. A successful one ends on the list, and then the screen is opened and the number
      // typed again.
      if (new URL(j.page.url()).hash !== '#/tabs/filtros') {
        await tap(j.page, 'FILTRAR');
        await expectHash(j.page, '/tabs/filtros');
        await typeInto(j.page, 'Nº do Protocolo', DEMO_PROTOCOL_NUMBERS.vazamento);
      }
    },
    act: (j) => tap(j.page, 'FILTRAR RESULTADOS'),
    async failed(j) {
      await toastShown(j.page, 'Nenhum acompanhamento foi encontrado com essas opções!');
      await expectHash(j.page, '/tabs/filtros');
    },
    async done(j) {
      await onList(j.page);
      await cards(j.page).filter({ hasText: DEMO_PROTOCOL_NUMBERS.vazamento }).waitFor();
      // Exactly one card shows that the number narrowed the list, not merely that the list came
      // back.
      expect(await cards(j.page).count()).toBe(1);
    },
  },
  detailLoad('action file', /\/conta\/json\/acao_tramitacao\.json$/, noHistory, historyShown),
  detailLoad('status file', /\/conta\/json\/status_protocolo\.json$/, noHistory, historyShown, { skip: CHAINED }),
  detailLoad('protocoloById', /\/sac\/PainelProtocolo\/protocoloById\//, noHistory, historyShown, { skip: CHAINED }),
  detailLoad(
    'dislikes lookup',
    /\/sac\/Info\/dislikes\//,
    reactionLookupFailed(async (j) => {
      // Index 1 is the dislike button. An absent attribute is accepted as well as "false", because
      // both mean that it is not shown as pressed.
      expect(await j.page.locator('ion-button.reaction').nth(1).getAttribute('aria-pressed')).not.toBe('true');
    }),
    async (j) => {
      await j.page.locator('ion-button.reaction[aria-pressed="true"]').waitFor();
    },
  ),
  detailLoad(
    'likes lookup',
    /\/sac\/Info\/likes\//,
    reactionLookupFailed(async () => undefined),
    historyShown,
  ),
  detailLoad(
    'reactions lookup',
    /\/conta\/Info\/protocoloGeoPosition\//,
    async (j, fault) => {
      await toastShown(j.page, 'Ocorreu um erro ao comunicar com o servidor');
      // Offline, the history cannot load either, so only the message is expected then.
      if (fault.kind !== 'offline') await historyShown(j);
    },
    async (j) => {
      await historyShown(j);
      await settle(j.page);
      await noToast(j.page);
    },
  ),
  reaction(0, 'toggleLike', /\/sac\/UserActions\/toggleLike\//, 'Ocorreu um erro ao computar seu curtir, tente mais tarde'),
  reaction(1, 'toggleDontLike', /\/sac\/UserActions\/toggleDontLike\//, 'Ocorreu um erro ao computar seu descurtir, tente mais tarde'),
  {
    name: 'protocol detail, follow',
    call: /\/sac\/UserActions\/follow\//,
    async setup(j) {
      await followedList(j);
    },
    async prepare(j) {
      // A refused follow leaves the resident on the detail, where only the menu has to be opened
      // again; a successful one moved to the list, so the protocol is opened first.
      if (new URL(j.page.url()).hash !== '#/tabs/detalhes') await openDetail(j.page, ARVORE);
      await j.page.getByRole('button', { name: 'Opções da publicação' }).click();
    },
    // Popovers already dismissed can linger in the page, so hidden ones are excluded.
    act: (j) => j.page.locator('ion-popover:not(.overlay-hidden)').getByText('Acompanhar esta publicação').click(),
    async failed(j) {
      await toastShown(j.page, 'Não foi possível acompanhar esta publicação!');
      await expectHash(j.page, '/tabs/detalhes');
    },
    done: (j) => onList(j.page),
  },
  {
    name: 'joined request, protocoloDetalhes',
    call: /\/sac\/PainelProtocolo\/protocoloDetalhes\//,
    usable: (page) => page.getByRole('button', { name: 'Voltar', exact: true }),
    setup: followedList,
    async prepare(j) {
      const { page } = j;
      // Coming from the joined request, Voltar leads to the list, and the next check then opens
      // the detail from there. A resident already on the detail matches neither check and stays.
      if (new URL(page.url()).hash.startsWith('#/tabs/detalhesUnidos')) {
        await tap(page, 'Voltar');
        await onList(page);
      }
      if (new URL(page.url()).hash === '#/tabs/acompanhe') await openDetail(page, JOINED);
    },
    act: (j) => j.page.locator('ion-item', { hasText: 'Buraco na Rua das Acácias em frente ao número 220.' }).click(),
    async failed(j) {
      // The screen opens even though its call fails, so the address changes while the requester's
      // name stays absent. Settling first keeps a slow answer from passing for a missing one.
      await eventually(() => new URL(j.page.url()).hash).toMatch(/^#\/tabs\/detalhesUnidos\//);
      await settle(j.page);
      expect(await j.page.getByText('Marcos Vieira').count()).toBe(0);
      await noToast(j.page);
    },
    done: (j) => j.page.getByText('Marcos Vieira').waitFor(),
  },
];

/** The choices offered by the filter's list named `label`. */
async function choices(page: Page, label: string): Promise<string[]> {
  // The filter's lists open as action sheets, not as the radio alerts of registration, so their
  // choices are buttons and the cancel button has to be left out of the result.
  await page.locator('ion-select', { hasText: label }).click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: 'Cancelar', exact: true }).waitFor();
  const texts = (await sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').allInnerTexts()).map((t) => t.trim());
  await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // The sheet's backdrop must be gone too, or the next tap could land on it.
  await overlay(page).waitFor({ state: 'detached' });
  return texts;
}

faultJourneys(journey, rows);
