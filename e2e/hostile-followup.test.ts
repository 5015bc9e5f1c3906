/*
 * Follows hostile text through the followed protocols: the list, a protocol's detail with its
 * history, a joined request and the filter. Replies are set first, then followedList signs in and
 * opens the list, and the detail and joined screens are reached from there by tapping as a
 * resident would. Expected values are derived from the same strings that were served, with upper
 * case, date formatting or fixed wording added where the screen adds them. Names and messages must
 * show literally, while the history's wording and remarks are checked as sanitised markup.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { displayDate } from '../src/app/displayDate';
import { expectHash, tap } from './actions';
import { batches, HOSTILE_STRINGS } from '../test/data/corpus';
import { signedInHome, tab } from './faults';
import type { JourneyPage } from './harness';
import { answer, asChoice, expectNothingRan, expectSanitised, expectTexts, installSentinel, joined, reply } from './hostile';
import { useHarness } from './journey';
import { visitEveryCard } from './windowedList';

// Dates show in the city's time, as the page shows them.
process.env.TZ = 'America/Sao_Paulo';

const { journey } = useHarness();

const S = HOSTILE_STRINGS;
const ALL = joined(S);
const upper = (s: string) => s.toUpperCase();
/**
 * Builds 24-digit hexadecimal ids that are distinct for each index: id(0) ends in 1000000 and
 * id(5000) in 1001388, as 5000 is 1388 in hexadecimal. Joined requests use i + 5000, so they do
 * not collide with protocols while i stays below 5000.
 */
const id = (i: number) => (0x1000000 + i).toString(16).padStart(24, '0');

/** A followed protocol whose every text is the i-th hostile string. */
function protocol(i: number, text = S[i] ?? '') {
  // Callers may pass a longer text in place of the i-th string; the index then serves for the ids
  // alone. The joined request repeats the same text, so one card exercises its own lines and those
  // of its joined row.
  return {
    id_protocolo: id(i),
    numero: text,
    localizacao: text,
    servico: text,
    status: text,
    nome: text,
    foto: '',
    data_hora: text,
    publicacao: text,
    anexos: [],
    qtd_gostei: 1,
    qtd_nao_gostei: 0,
    qtd_unidos: 1,
    unidos: [{ id_protocolo: id(i + 5000), requerente: { nome: text }, data_hora_protocolo: text, titulo: text, descricao: text }],
  };
}

/**
 * Signs in as its last preparation, so a caller must register its own replies before calling it.
 * At least one record is needed, because it waits for the first card.
 */
async function followedList(j: JourneyPage, records: unknown[]): Promise<void> {
  await installSentinel(j.context);
  await answer(j, /\/sac\/Info\/followUpRequests\//, () => reply(records));
  await signedInHome(j);
  await tab(j.page, 'ACOMPANHE').click();
  await expectHash(j.page, '/tabs/acompanhe');
  await j.page.locator('article.protocol').first().waitFor();
}

/** Long texts wrap inside the card: nothing of it reaches past the screen's right edge. */
async function expectWithinScreen(page: Page, selector: string): Promise<void> {
  // Half a pixel of tolerance absorbs fractional layout widths. The class names of the offenders
  // are returned so that a failure tells which element sticks out. Call it once the elements are
  // drawn, as it does not wait for them.
  const past = await page
    .locator(selector)
    .evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5).map((e) => e.className));
  expect(past, 'past the right edge').toEqual([]);
}

/** The corpus in ten-string parts, one part for every text of a protocol. */
const TENS = batches(10).map(joined);

journey('followed list: every text of every protocol and joined request shows as sent, and nothing runs', async (j) => {
  const { page } = j;
  await followedList(
    j,
    TENS.map((text, i) => protocol(i, text)),
  );
  // Only the cards near the screen are drawn: each is checked in its turn, its joined rows opened.
  await visitEveryCard(page, TENS.length, async (card, i) => {
    const text = TENS[i] ?? '';
    // The expected date comes from the app's own displayDate, so whatever that makes of text that
    // is no date is what the card must show.
    const date = displayDate(text);
    // The joined rows are folded at first, and their texts can be read once the title has been
    // tapped.
    await card.locator('.joined-title').click();
    await card.locator('.joined-rows').waitFor();
    // The position attribute counts from 1 over the whole list, so index 0 is card 1. Counting
    // elements would not do, since the cards in the page are just those near the screen.
    const at = `article.protocol[aria-posinset="${i + 1}"]`;
    // The child combinator `>` keeps the card's own person, date and message apart from those of
    // the joined rows, which use the same class names deeper down.
    await expectTexts(page, [
      { selector: `${at} .numero`, expected: [text] },
      { selector: `${at} .location`, expected: [upper(text)] },
      { selector: `${at} .service`, expected: [text] },
      { selector: `${at} .status-label`, expected: [` ${upper(text)}`] },
      { selector: `${at} > .person`, expected: [upper(text)] },
      { selector: `${at} > .calendar`, expected: [date] },
      { selector: `${at} > .message`, expected: [text] },
      { selector: `${at} .joined-rows li > .person`, expected: [upper(text)] },
      { selector: `${at} .joined-rows li > .calendar`, expected: [date] },
    ]);
  });
  await expectNothingRan(page);
});

/** Addresses an attachment or a photo must never run. */
const HOSTILE_ADDRESSES = [
  'javascript:alert(1)',
  'javascript:alert(1)//.mp4',
  'data:text/html,<script>alert(1)</script>.mp4',
  'vbscript:msgbox(1)',
  "x' onerror='alert(1)",
  'https://x.test/a.png" onerror="alert(1)',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
];

const FORWARDED = 3;
const STATUS_CHANGE = 5;
/** The action of a plain history row whose wording is the i-th string: any number but the two with rules. */
const plainAction = (i: number) => i + 6;

/** The action table, the status list and the history of a protocol, all made of the hostile strings. */
function history() {
  // The table is an array indexed by action number, so each entry must sit at its own index: 3 for
  // forwarding, 5 for a status change and 6 onwards for the corpus.
  const acoes: Array<{ exibicao_externa: string; icone: string }> = [];
  acoes[FORWARDED] = { exibicao_externa: 'Encaminhado para %1', icone: 'send-outline' };
  acoes[STATUS_CHANGE] = { exibicao_externa: 'Situação alterada para', icone: 'swap-horizontal-outline' };
  S.forEach((text, i) => (acoes[plainAction(i)] = { exibicao_externa: text, icone: text }));
  // Indexes 0, 1, 2 and 4 are still holes, which JSON would send as null. A counting loop is used
  // because forEach skips holes.
  for (let k = 0; k < acoes.length; k++) acoes[k] ??= { exibicao_externa: '', icone: '' };
  const status = S.map((label, i) => ({ id: `st${i}`, label }));
  // Pairs each string with its neighbour and wraps at the end, so the last string is paired with
  // the first.
  const next = (i: number) => S[(i + 1) % S.length] ?? '';
  // Three runs of S.length rows each: plain actions, forwardings, status changes. `part` finds a
  // run by its position, so their order and equal length must hold. If S had 200 strings, part(1,
  // ...) would select rows 201 to 400, the forwardings.
  const tramitacoes = [
    ...S.map((texto, i) => ({ id: `a${i}`, acao: plainAction(i), texto, data_hora: '2026-01-02 10:00:00' })),
    ...S.map((nome, i) => ({
      id: `f${i}`,
      acao: FORWARDED,
      encaminhamento: { setor_destino: { nome }, entidade: { nome_fantasia: next(i) } },
      texto: '',
      data_hora: '2026-01-03 10:00:00',
    })),
    ...S.map((_, i) => ({ id: `s${i}`, acao: STATUS_CHANGE, status: `st${i}`, texto: '', data_hora: '2026-01-04 10:00:00' })),
  ];
  return { acoes, status, tramitacoes, next };
}

async function openedDetail(j: JourneyPage) {
  // Overrides the plain protocol with harder values: the reaction counts are text instead of
  // numbers, the photo is a script address, and there is one joined request for each string.
  const record = {
    ...protocol(0, ALL),
    foto: 'javascript:alert(1)',
    anexos: HOSTILE_ADDRESSES,
    qtd_gostei: ALL,
    qtd_nao_gostei: ALL,
    qtd_unidos: S.length,
    unidos: S.map((text, i) => ({
      id_protocolo: id(i + 5000),
      requerente: { nome: text },
      data_hora_protocolo: text,
      titulo: text,
      descricao: text,
    })),
  };
  const made = history();
  await answer(j, /\/conta\/json\/acao_tramitacao\.json$/, () => reply(made.acoes));
  await answer(j, /\/conta\/json\/status_protocolo\.json$/, () => reply(made.status));
  await answer(j, /\/sac\/PainelProtocolo\/protocoloById\//, () => reply({ tramitacoes: made.tramitacoes }));
  await answer(j, /\/sac\/Info\/(?:likes|dislikes)\//, () => reply([]));
  await answer(j, /\/conta\/Info\/protocoloGeoPosition\//, () => reply({}));
  await followedList(j, [record]);
  await tap(j.page, 'VER PUBLICAÇÃO');
  await expectHash(j.page, '/tabs/detalhes');
  // Waits for the last row of the history, so the checks that follow see all three runs drawn.
  await j.page
    .locator('.history li.row')
    .nth(made.tramitacoes.length - 1)
    .waitFor();
  return made;
}

/** The rows of one part of the history: the n-th run of `S.length` rows. */
const part = (n: number, inside: string) =>
  `.history li.row:nth-child(n+${n * S.length + 1}):nth-child(-n+${(n + 1) * S.length}) ${inside}`;

journey(
  'protocol detail: the card, the joined requests and the names in the history show as sent; the wording and remarks are sanitised; nothing runs',
  async (j) => {
    const { page } = j;
    const made = await openedDetail(j);
    // The forwarding text replaces `%1` with the sector and the entity, joined by a slash and set
    // in bold. The status wording has no placeholder, so the label found through the row's status
    // id follows it.
    await expectTexts(page, [
      { selector: '.card .requester .name', expected: [ALL] },
      { selector: '.media-area .bottom-right', expected: [ALL] },
      { selector: '.media-area .status-label', expected: [` ${ALL}`] },
      { selector: '.card ion-card-content > p.line', expected: [ALL, displayDate(ALL), ALL, ALL] },
      { selector: '.card ion-button.reaction', expected: [`(${ALL}) `, `(${ALL}) `] },
      { selector: '.joined ion-item h3', expected: S },
      { selector: '.joined ion-item p:nth-of-type(1)', expected: S.map((s) => displayDate(s)) },
      { selector: '.joined ion-item p:nth-of-type(2)', expected: S },
      { selector: part(1, '.title'), expected: S.map((nome, i) => `Encaminhado para ${nome}/ ${made.next(i)}`) },
      { selector: part(1, '.title strong'), expected: S.map((nome, i) => `${nome}/ ${made.next(i)}`) },
      { selector: part(2, '.title'), expected: S.map((label) => `Situação alterada para ${label}`) },
    ]);
    await expectWithinScreen(page, '.card .requester > *, .media-area .over');
    // The first run of rows is covered here instead of in the list above: its wording and remarks
    // may keep some markup, so they are judged by what survives and not by exact text.
    await expectSanitised(page, '.history .rich-text');
    await expectNothingRan(page);
    // The videos among the attachments get no address that runs.
    const sources = await page.locator('video source').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // An absent or empty address is accepted, as is http or https; any other scheme fails.
    for (const source of sources) expect(source ?? '').toMatch(/^(?:$|https?:)/);

    // The first joined request was made with id(5000), and the address must carry that id and none
    // of the hostile text.
    await page.locator('.joined ion-item').first().click();
    await expectHash(page, `/tabs/detalhesUnidos/${id(5000)}`);
    await expectNothingRan(page);
  },
);

journey('joined request: every text shows as sent', async (j) => {
  const { page } = j;
  // This endpoint nests its data differently from the list, so the texts are placed again, field
  // by field.
  await answer(j, /\/sac\/PainelProtocolo\/protocoloDetalhes\//, () =>
    reply({
      requerente: { usuario_app: { nome: ALL } },
      status: ALL,
      protocolo: { label_num_protocolo: ALL, data_hora_entrada: ALL },
      localizacao: { logradouro: ALL, numero: ALL, bairro: ALL },
      assunto: { servico: { descricao: ALL } },
      mensagem: ALL,
    }),
  );
  await followedList(j, [protocol(0)]);
  await tap(page, 'VER PUBLICAÇÃO');
  await page.locator('.joined ion-item').first().click();
  await expectHash(page, `/tabs/detalhesUnidos/${id(5000)}`);
  // The name element can be present before the reply fills it, so the wait asks for at least one
  // character.
  await page.locator('.unidos .name').filter({ hasText: /./ }).waitFor();
  // Street, number and district are joined into one line with a comma and a dash, so the expected
  // first line holds ALL three times.
  await expectTexts(page, [
    { selector: '.unidos .requester .name', expected: [ALL] },
    { selector: '.unidos .picture .top-left', expected: [ALL] },
    { selector: '.unidos .picture .bottom-right', expected: [ALL] },
    { selector: '.unidos ion-card-content > p.line', expected: [`${ALL}, ${ALL} - ${ALL}`, displayDate(ALL), ALL, ALL] },
  ]);
  await expectWithinScreen(page, '.unidos .requester > *, .unidos .over');
  await expectNothingRan(page);
});

/** Opens the filter's n-th choice list (its names hold every hostile string, so its label finds it no more). */
async function offered(page: Page, n: number): Promise<void> {
  await page.locator('ion-select').nth(n).click();
  await page.locator('ion-action-sheet:not(.overlay-hidden) button.action-sheet-cancel').waitFor();
}

journey("follow-up filter: the subjects' and statuses' names show as sent", async (j) => {
  const { page } = j;
  await answer(j, /\/sac\/Info\/subjects\/1\//, () => reply(S.map((descricao, i) => ({ id_servico: i, descricao }))));
  await answer(j, /\/sac\/Info\/statusRequest\//, () => reply(S.map((descricao, i) => ({ id_status: i, descricao }))));
  await followedList(j, [protocol(0)]);
  await tap(page, 'FILTRAR');
  await expectHash(page, '/tabs/filtros');
  // List 0 offers the subjects and list 1 the statuses. Both were served the same strings in the
  // same order, so one expectation fits both.
  for (const n of [0, 1]) {
    await offered(page, n);
    await expectTexts(page, [
      {
        selector: 'ion-action-sheet:not(.overlay-hidden) button.action-sheet-button:not(.action-sheet-cancel) .action-sheet-button-inner',
        expected: S.map(asChoice),
      },
    ]);
    await page.locator('ion-action-sheet:not(.overlay-hidden) button.action-sheet-cancel').click();
    // The sheet must be gone before the next list opens, or the button selector could match the
    // choices of both.
    await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor({ state: 'detached' });
  }
  await expectNothingRan(page);
});
