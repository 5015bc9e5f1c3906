/*
 * Sends the catalogue queries through a seeded app and checks replies and refusals. The URL
 * builders produce a valid request by default, so a test can break one parameter at a time.
 * Service tests usually take a subject's id from the themes reply, as the description is what a
 * test knows. The tests share one fixture and only read from it; the scenario without services
 * gets its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_RESIDENT, SCENARIO_NO_SERVICES } from '../../seed/demo';
import { getJson, platformFixture } from '../../testing/platformFixture';

const { app, ctx, identity } = platformFixture();
afterAll(() => ctx.db.close());

/**
 * Each member of `o` replaces one valid value, which ties a refusal to a single cause.
 * `considerar_inativos=1` keeps subjects without active services in the list, and the tests of
 * empty subjects depend on finding them there.
 */
const themesUrl = (tipo: string, o: { chave?: string; db?: string; user?: string; appId?: string } = {}) =>
  `/sac/PainelProtocolo/SubjectDetails/${o.chave ?? identity.chave_app}/${o.db ?? 'serraazul'}/?id_usuario=${o.user ?? DEMO_RESIDENT.id}` +
  `&id_app=${o.appId ?? identity.appId}&ordem_alfabetica=1&indicador=0,2&apenas_utilizados=1&considerar_inativos=1&aplicativo_tipo=${tipo}`;
const servicesUrl = (subject: string, tipo: string, user = DEMO_RESIDENT.id) =>
  `/sac/PainelProtocolo/Servicos/1/serraazul/?id_usuario=${user}&id_app=${identity.appId}&ordem_alfabetica=1&tema_assunto_id=${subject}&aplicativo_tipo=${tipo}&status=1`;

interface Theme {
  descricao: string;
  assuntos: Array<{ id: string; descricao: string }>;
}

async function themes(tipo: string, application = app): Promise<Theme[]> {
  return ((await getJson(application, themesUrl(tipo))).body as { data: Theme[] }).data;
}

/**
 * Throws when the description is missing, so that a renamed subject fails here by name instead of
 * sending an undefined id to the services route.
 */
function subject(list: Theme[], descricao: string): string {
  const found = list.flatMap((t) => t.assuntos).find((a) => a.descricao === descricao);
  if (!found) throw new Error(`no subject ${descricao}`);
  return found.id;
}

describe('themes of a request type', () => {
  it('lists each type’s themes in alphabetical order with their subjects', async () => {
    // The seed lists Saúde before Fiscalização, so this order comes from the sort and not from
    // `ordem`.
    expect((await themes('1')).map((t) => t.descricao)).toEqual(['Atendimento ao Cidadão', 'Fiscalização', 'Saúde']);
    const type2 = await themes('2');
    expect(type2.map((t) => t.descricao)).toEqual(['Iluminação Pública', 'Limpeza Urbana', 'Meio Ambiente', 'Vias Públicas']);
    // Subjects are sorted too: the seed has Pavimentação first.
    expect(type2.find((t) => t.descricao === 'Vias Públicas')?.assuntos.map((a) => a.descricao)).toEqual(['Calçadas', 'Pavimentação']);
  });

  it.each([
    ['a wrong application key', themesUrl('1', { chave: 'x' }), 403],
    ['another database', themesUrl('1', { db: 'null' }), 404],
    ['an unknown user', themesUrl('1', { user: 'null' }), 401],
    ['a wrong application', themesUrl('1', { appId: 'x' }), 403],
    ['an unknown request type', themesUrl('3'), 400],
  ])('refuses %s', async (_name, url, status) => {
    const reply = await getJson(app, url);
    // The HTTP status and the `success` member of the body must both report the refusal.
    expect([reply.status, (reply.body as { success: number }).success]).toEqual([status, 0]);
  });
});

describe('services of a subject', () => {
  it('sends the fields the form reads, with guidance and situations as objects', async () => {
    const reply = await getJson(app, servicesUrl(subject(await themes('2'), 'Pavimentação'), '2'));
    const body = reply.body as { success: number; msg: { cod: string }; data: Array<Record<string, unknown>> };
    expect([reply.status, body.success, body.msg.cod]).toEqual([200, 1, 'Success: Pesquisa realizada com sucesso.']);
    // Seeded as Tapa-buraco, then Recapeamento; sorting swaps them, which is why Tapa-buraco is
    // read at index 1 below.
    expect(body.data.map((s) => s.descricao)).toEqual(['Recapeamento de rua', 'Tapa-buraco']);
    const tapa = body.data[1] ?? {};
    // Compares the order of the keys as well, so it pins the order in which the record is filled.
    expect(Object.keys(tapa)).toEqual([
      '_id',
      'descricao',
      'msg_padrao',
      'orientacao',
      'situacoes_apresentadas',
      'indicar_localizacao',
      'anexar_fotos_videos',
    ]);
    expect(tapa).toMatchObject({
      indicar_localizacao: 1,
      anexar_fotos_videos: 1,
      orientacao: { taxas_gratuidade: '<p>Serviço gratuito.</p>' },
    });
    // The situations keep their seeded order even with `ordem_alfabetica=1`, which sorts the
    // services alone.
    expect(tapa.situacoes_apresentadas).toEqual([
      { id: expect.any(String), descricao: 'Buraco na pista' },
      { id: expect.any(String), descricao: 'Afundamento do asfalto' },
      { id: expect.any(String), descricao: 'Risco de acidente' },
    ]);
    // Recapeamento de rua is seeded without message, guidance or situations, and those keys must
    // be absent rather than null. The two flags are sent even when 0.
    expect(Object.keys(body.data[0] ?? {})).toEqual(['_id', 'descricao', 'indicar_localizacao', 'anexar_fotos_videos']);
  });

  it.each([
    ['a subject without services', '1', 'Acesso à informação'],
    ['a subject whose only service is inactive', '2', 'Terrenos baldios'],
  ])('answers "Serviços não encontrados" for %s', async (_name, tipo, descricao) => {
    const reply = await getJson(app, servicesUrl(subject(await themes(tipo), descricao), tipo));
    expect(reply.body).toEqual({
      success: 0,
      msg: { cod: 'Error: Serviços não encontrados.', msg: 'Error: Serviços não encontrados.' },
      data: [],
    });
  });

  it('finds nothing under another request type, nor in the scenario without services', async () => {
    const paving = subject(await themes('2'), 'Pavimentação');
    expect((await getJson(app, servicesUrl(paving, '1'))).body).toMatchObject({ msg: { cod: 'Error: Serviços não encontrados.' } });
    const empty = platformFixture(SCENARIO_NO_SERVICES);
    const reply = await getJson(empty.app, servicesUrl(subject(await themes('2', empty.app), 'Pavimentação'), '2'));
    // Closed before the assertion, so a failed expectation does not leave this second database
    // open.
    empty.ctx.db.close();
    expect(reply.body).toMatchObject({ success: 0, data: [] });
  });

  it('refuses an unknown user', async () => {
    // The user is checked before the subject is looked up, so the made-up subject `x` does not
    // affect the result.
    expect((await getJson(app, servicesUrl('x', '2', 'ffff'))).status).toBe(401);
  });
});

describe('categories', () => {
  it('lists the categories with their ids as text', async () => {
    const { status, body } = await getJson(app, '/conta/json/categoria_protocolo.json');
    expect(status).toBe(200);
    expect((body as { data: Array<{ id: unknown; label: string }> }).data.map((c) => [typeof c.id, c.label])).toEqual([
      ['string', 'Sugestão'],
      ['string', 'Reclamação'],
      ['string', 'Elogio'],
      ['string', 'Denúncia'],
      ['string', 'Simplifique'],
    ]);
  });
});
