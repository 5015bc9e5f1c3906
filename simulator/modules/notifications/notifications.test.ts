/*
 * Exercises the notification and survey endpoints over simulated platforms, checking the replies
 * and what is listed or stored afterwards. Small helpers build the requests with a good session,
 * app id and request token, so a test overrides just the part it wants wrong. The seed provides
 * one survey and one campaign, so two listed entries after a refusal prove that nothing was
 * discarded or answered. The answer tests first read the question and option ids from the details
 * endpoint, then send answers and read the stored rows directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CAMPAIGN, DEMO_RESIDENT, DEMO_SURVEY, OTHER_RESIDENT } from '../../seed/demo';
import { platformFixture } from '../../testing/platformFixture';
import { answersOf } from './store';

type Fixture = ReturnType<typeof platformFixture>;

/**
 * Hash first and id second, in the order of the routes' `:hash/:id_usuario` path.
 */
const session = `${DEMO_RESIDENT.hash}/${DEMO_RESIDENT.id}`;

/**
 * The query goes in as raw text, so a test can send malformed paging values. Passing `undefined`
 * keeps the default paging while still changing the session path.
 */
function check(p: Fixture, query = 'limit=15&offset=0', path = session) {
  return p.get(`/conta/Notification/check/${path}?${query}&id_app=${p.identity.appId}`);
}

/**
 * Goes through the check endpoint rather than the store, so the effect of a discard or an answer
 * is seen as a client would see it.
 */
async function listed(p: Fixture, query?: string): Promise<Array<Record<string, unknown>>> {
  const reply = (await (await check(p, query)).json()) as { data: Array<Record<string, unknown>> };
  return reply.data;
}

/**
 * Overrides are spread last: `{ h: 'x' }` replaces the good token, and `{ data: 'lista' }`
 * replaces the whole data object, not one member of it.
 */
function envelope(p: Fixture, data: Record<string, unknown>, overrides: Record<string, unknown> = {}) {
  return { h: p.identity.requestToken, id_app: p.identity.appId, data, ...overrides };
}

/**
 * Source of the question and option ids for the answer tests, which the seed derives and no test
 * writes down.
 */
async function surveyDetails(p: Fixture) {
  const response = await p.get(`/conta/Survey/details/${session}?id_pesquisa=${DEMO_SURVEY.id}&id_app=${p.identity.appId}`);
  return (await response.json()) as {
    success: number;
    data: { perguntas: Array<{ id_pergunta: string; tipo: number; descricao: string; opcoes: Array<{ id_opcao: string }> }> };
  };
}

/**
 * The far end date keeps these campaigns from expiring. `publicada_em` counts up from 0, so they
 * sort behind entries stamped with a present-day clock, the highest `i` first among themselves.
 */
function addCampaigns(p: Fixture, n: number) {
  const insert = p.ctx.db.prepare(
    `INSERT INTO campanhas (id, nome, texto_abertura, data_inicial, data_final, conteudo, publicada_em)
     VALUES (?, ?, '', '01/01/2026', '2999-12-31', '<p>x</p>', ?)`,
  );
  for (let i = 0; i < n; i++) insert.run(`extra${String(i).padStart(2, '0')}`, `Aviso ${i}`, i);
}

describe('the notification check', () => {
  it('lists the demo survey and campaign, newest first, as notification records', async () => {
    const p = platformFixture();
    const list = await listed(p);
    // The survey leads because the seed stamps the campaign 60 seconds earlier.
    expect(list.map((n) => [n.tipo, n.id_notificacao, n.nome])).toEqual([
      [1, DEMO_SURVEY.id, DEMO_SURVEY.nome],
      [2, DEMO_CAMPAIGN.id, DEMO_CAMPAIGN.nome],
    ]);
    // Comparing the whole record also proves that `publicada_em`, which the query sorts by, is not
    // sent.
    expect(list[0]).toEqual({
      id_notificacao: DEMO_SURVEY.id,
      tipo: 1,
      nome: DEMO_SURVEY.nome,
      data_final: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      texto_abertura: expect.any(String),
    });
  });

  it('returns at most `limit` entries from `offset`', async () => {
    const p = platformFixture();
    addCampaigns(p, 20);
    expect(await listed(p)).toHaveLength(15);
    const all = await listed(p, 'limit=100&offset=0');
    // 20 added and 2 seeded entries. Offset 20 then leaves 2, so the page that asks for 5 comes
    // back short and must equal the tail of the full list.
    expect(all).toHaveLength(22);
    expect(await listed(p, 'limit=5&offset=20')).toEqual(all.slice(20));
  });

  it('leaves out expired notifications, and has none in the scenario without them', async () => {
    const p = platformFixture();
    // An end date long past drops the campaign from the list, while the survey, kind 1, stays.
    p.ctx.db.prepare("UPDATE campanhas SET data_final = '2000-01-01'").run();
    expect((await listed(p)).map((n) => n.tipo)).toEqual([1]);
    expect(await listed(platformFixture('sem-notificacoes'))).toEqual([]);
  });

  // Each case is a function because the app id is known only once its fixture exists. `Number()`
  // would read `1e3` as 1000, but the route takes plain digits, so it is refused just like `-1`.
  it.each<[string, (p: Fixture) => Response | Promise<Response>, number]>([
    ['a wrong id_app', (p) => p.get(`/conta/Notification/check/${session}?limit=15&offset=0&id_app=x`), 403],
    ['a hash of another user', (p) => check(p, undefined, `${OTHER_RESIDENT.hash}/${DEMO_RESIDENT.id}`), 401],
    ['an unknown user', (p) => check(p, undefined, 'null/null'), 401],
    ['a limit that is no number', (p) => check(p, 'limit=-1&offset=0'), 400],
    ['an offset that is no number', (p) => check(p, 'limit=15&offset=1e3'), 400],
  ])('refuses %s with an error reply', async (_case, send, status) => {
    const response = await send(platformFixture());
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: 0, message: { msg: expect.any(String) } });
  });
});

describe('the discards', () => {
  // Both kinds go through the same steps, but each names its target in its own member,
  // `id_pesquisa` or `id_campanha`.
  it.each([
    ['survey', '/conta/Survey/discard/', { data_hora: 1470904205, id_pesquisa: DEMO_SURVEY.id }, DEMO_SURVEY.id],
    ['campaign', '/conta/Notification/discard/', { data_hora: 1470904205, id_campanha: DEMO_CAMPAIGN.id }, DEMO_CAMPAIGN.id],
  ])('a discarded %s is no longer listed for that user only', async (_kind, path, data, id) => {
    const p = platformFixture();
    const response = await p.put(`${path}${DEMO_RESIDENT.id}`, envelope(p, data));
    expect(await response.json()).toMatchObject({ success: 1 });
    expect((await listed(p)).map((n) => n.id_notificacao)).not.toContain(id);
    // Repeating a discard must succeed: the store ignores the duplicate row instead of failing on
    // the primary key.
    const again = await p.put(`${path}${DEMO_RESIDENT.id}`, envelope(p, data));
    expect(await again.json()).toMatchObject({ success: 1 });
    // Discards are keyed by user, so the other resident still has both entries.
    const other = await p.get(
      `/conta/Notification/check/${OTHER_RESIDENT.hash}/${OTHER_RESIDENT.id}?limit=15&offset=0&id_app=${p.identity.appId}`,
    );
    expect(((await other.json()) as { data: unknown[] }).data).toHaveLength(2);
  });

  // The expected statuses fall into two groups. An unknown target in a well-formed request is
  // answered with HTTP 200 and `success: 0`, while unknown users, bad bodies and wrong tokens get
  // an error status. A campaign id sent to the survey route counts as unknown, because each route
  // looks in its own table.
  it.each<[string, string, (p: Fixture) => unknown, number]>([
    ['an unknown campaign', `/conta/Notification/discard/${DEMO_RESIDENT.id}`, (p) => envelope(p, { id_campanha: 'nenhuma' }), 200],
    [
      'a campaign sent as a survey',
      `/conta/Survey/discard/${DEMO_RESIDENT.id}`,
      (p) => envelope(p, { id_pesquisa: DEMO_CAMPAIGN.id }),
      200,
    ],
    ['an unknown user', '/conta/Notification/discard/ninguem', (p) => envelope(p, { id_campanha: DEMO_CAMPAIGN.id }), 404],
    ['malformed JSON', `/conta/Notification/discard/${DEMO_RESIDENT.id}`, () => '{"h":', 400],
    ['no data object', `/conta/Survey/discard/${DEMO_RESIDENT.id}`, (p) => envelope(p, {}, { data: 'lista' }), 400],
    [
      'a wrong request token',
      `/conta/Notification/discard/${DEMO_RESIDENT.id}`,
      (p) => envelope(p, { id_campanha: DEMO_CAMPAIGN.id }, { h: 'x' }),
      403,
    ],
  ])('refuse %s and discard nothing', async (_case, path, body, status) => {
    const p = platformFixture();
    // The body is built from the same fixture that receives it, so token and app id match unless
    // the case overrides them.
    const response = await p.put(path, body(p));
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: 0 });
    expect(await listed(p)).toHaveLength(2);
  });
});

describe('the details', () => {
  it('of the campaign carry its title, its start date as text and its rich content', async () => {
    const p = platformFixture();
    const response = await p.get(`/conta/Notification/details/${session}?id_campanha=${DEMO_CAMPAIGN.id}&id_app=${p.identity.appId}`);
    const reply = (await response.json()) as { success: number; data: { nome: string; data_inicial: string; conteudo: string } };
    expect(reply.success).toBe(1);
    expect(reply.data.nome).toBe(DEMO_CAMPAIGN.nome);
    // The start date is stored ready for reading as DD/MM/YYYY, unlike the end date, which is kept
    // as YYYY-MM-DD for comparing.
    expect(reply.data.data_inicial).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(reply.data.conteudo).toMatch(/<img src="data:image\/png;base64,/);
    expect(reply.data.conteudo).toMatch(/<a href="https:\/\//);
  });

  it('of the survey carry its questions of all three kinds, in order, with their options', async () => {
    const reply = await surveyDetails(platformFixture());
    // Kind 2 is a single choice, 1 a multiple choice and 3 a text. The text question still carries
    // an option list, which is empty.
    expect(reply.data.perguntas.map((q) => [q.tipo, q.descricao, q.opcoes.length])).toEqual([
      [2, DEMO_SURVEY.perguntas[0], 5],
      [1, DEMO_SURVEY.perguntas[1], 4],
      [3, DEMO_SURVEY.perguntas[2], 0],
    ]);
  });

  // `id_campanha=null` arrives as a four-letter text, not as a missing id, so it is looked up and
  // not found.
  it.each([
    [
      'an unknown campaign',
      (p: Fixture) => p.get(`/conta/Notification/details/${session}?id_campanha=null&id_app=${p.identity.appId}`),
      404,
    ],
    ['an unknown survey', (p: Fixture) => p.get(`/conta/Survey/details/${session}?id_pesquisa=x&id_app=${p.identity.appId}`), 404],
    [
      'a bad session',
      (p: Fixture) => p.get(`/conta/Survey/details/x/${DEMO_RESIDENT.id}?id_pesquisa=${DEMO_SURVEY.id}&id_app=${p.identity.appId}`),
      401,
    ],
  ])('refuse %s', async (_case, send, status) => {
    expect((await send(platformFixture())).status).toBe(status);
  });
});

describe('the survey answers', () => {
  // Sets up a platform, reads its survey and returns what a test needs to answer it. The names
  // given to the questions rely on the seeded order: single choice, multiple choice, text.
  async function answering() {
    const p = platformFixture();
    const [unica, multipla, texto] = (await surveyDetails(p)).data.perguntas;
    // Stops with a clear message if the seed yields fewer questions, and narrows the three to
    // defined values for the code below.
    if (!unica || !multipla || !texto) throw new Error('demo survey without its three questions');
    // These overrides replace members inside `data`, whereas the third argument of `envelope`
    // replaces members of the envelope itself.
    const send = (respostas: unknown, overrides: Record<string, unknown> = {}) =>
      p.post(
        '/conta/Survey/answers',
        envelope(p, {
          id_usuario: DEMO_RESIDENT.id,
          id_pesquisa: DEMO_SURVEY.id,
          data_hora: '2016-06-20 08:20:23',
          respostas,
          ...overrides,
        }),
      );
    // An index past the last option gives an undefined `id_opcao`, which JSON leaves out of the
    // request.
    const option = (q: typeof unica, i: number) => ({ id_pergunta: q.id_pergunta, id_opcao: q.opcoes[i]?.id_opcao });
    return { p, unica, multipla, texto, send, option };
  }

  it('are kept, repeated entries once, and the survey is no longer listed', async () => {
    const { p, unica, multipla, texto, send, option } = await answering();
    const response = await send([
      option(unica, 1),
      option(multipla, 0),
      option(multipla, 2),
      option(multipla, 0),
      { id_pergunta: texto.id_pergunta, descricao: 'Mais luz' },
      { id_pergunta: texto.id_pergunta, descricao: 'Mais luz na praça' },
    ]);
    expect(await response.json()).toMatchObject({ success: 1 });
    // Six entries become four rows: the second mention of option 0 is dropped, and the later text
    // wins over the earlier one. A choice has a null text, and a text has a null option.
    expect(answersOf(p.ctx, DEMO_RESIDENT.id, DEMO_SURVEY.id)).toEqual([
      { pergunta_id: unica.id_pergunta, opcao_id: unica.opcoes[1]?.id_opcao, descricao: null },
      { pergunta_id: multipla.id_pergunta, opcao_id: multipla.opcoes[0]?.id_opcao, descricao: null },
      { pergunta_id: multipla.id_pergunta, opcao_id: multipla.opcoes[2]?.id_opcao, descricao: null },
      { pergunta_id: texto.id_pergunta, opcao_id: null, descricao: 'Mais luz na praça' },
    ]);
    // Answering hides the survey without any discard, so just the campaign, kind 2, remains.
    expect((await listed(p)).map((n) => n.tipo)).toEqual([2]);
  });

  it('sent again replace the earlier ones', async () => {
    const { p, unica, send, option } = await answering();
    await send([option(unica, 0)]);
    await send([option(unica, 3)]);
    // A single id is expected: option 0 of the first sending must be gone, not kept beside option
    // 3.
    expect(answersOf(p.ctx, DEMO_RESIDENT.id, DEMO_SURVEY.id).map((a) => a.opcao_id)).toEqual([unica.opcoes[3]?.id_opcao]);
  });

  // Each case builds its entries from the ids of its own platform. The optional third member
  // overrides `data`, which the last case uses to name a campaign's id as the survey.
  it.each<[string, (q: Awaited<ReturnType<typeof answering>>) => unknown, Record<string, unknown>?]>([
    ['two options of a single choice', ({ unica, option }) => [option(unica, 0), option(unica, 1)]],
    [
      'an option of another question',
      ({ unica, multipla }) => [{ id_pergunta: unica.id_pergunta, id_opcao: multipla.opcoes[0]?.id_opcao }],
    ],
    ['a question of no survey', () => [{ id_pergunta: 'x', id_opcao: 'y' }]],
    ['a text for a choice question', ({ unica }) => [{ id_pergunta: unica.id_pergunta, descricao: 'Boa' }]],
    ['an empty text', ({ texto }) => [{ id_pergunta: texto.id_pergunta, descricao: '  ' }]],
    ['a text that is too long', ({ texto }) => [{ id_pergunta: texto.id_pergunta, descricao: 'a'.repeat(4001) }]],
    ['answers that are not a list', () => ({ id_pergunta: 'x' })],
    ['an entry that is not an object', () => ['x']],
    ['an unknown survey', () => [], { id_pesquisa: DEMO_CAMPAIGN.id }],
  ])('refuse %s with success 0 and keep nothing', async (_case, build, overrides) => {
    const env = await answering();
    const response = await env.send(build(env), overrides);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: 0 });
    // No stored rows is not enough: the list must also still hold the survey, which shows that it
    // was not marked as answered.
    expect(answersOf(env.p.ctx, DEMO_RESIDENT.id, DEMO_SURVEY.id)).toEqual([]);
    expect(await listed(env.p)).toHaveLength(2);
  });

  // The first record changes members of `data`, the second those of the envelope, as the token and
  // the app id sit outside `data`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['an unknown user', { id_usuario: 'ninguem' }, {}, 404],
    ['a wrong request token', {}, { h: 'x' }, 403],
    ['a wrong id_app', {}, { id_app: 'x' }, 403],
  ])('answer %s with an error status', async (_case, data, overrides, status) => {
    const p = platformFixture();
    // An empty answer list is enough here, because the token, the app id and the user are checked
    // before the answers are read.
    const body = envelope(p, { id_usuario: DEMO_RESIDENT.id, id_pesquisa: DEMO_SURVEY.id, respostas: [], ...data }, overrides);
    const response = await p.post('/conta/Survey/answers', body);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: 0, message: { msg: expect.any(String) } });
  });
});
