/*
 * Exercises the protocol routes from request to JSON reply: the list and its filters, history,
 * reactions, following, filing and demo media. Each test gets a newly seeded database in memory
 * and an app built on it, with the clock fixed so that dates and numbers can be written out. Small
 * helpers build the paths and bodies, and they read the current context when called, so they work
 * only once beforeEach has run.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createPlatformApp } from '../../app';
import type { PlatformContext } from '../../context';
import { prepareDatabase } from '../../db';
import { seedId } from '../../ids';
import { createContext, readSettingsTemplate } from '../../platform';
import { DEMO_PROTOCOL_NUMBERS, DEMO_RESIDENT, OTHER_RESIDENT } from '../../seed/demo';
import { MODULES } from '../index';
import { insertProtocol } from './index';

const BASE = 'http://plataforma.localhost';
const DB = 'serraazul';
const ANA = DEMO_RESIDENT;
const JOAO = OTHER_RESIDENT;
/**
 * Noon in the city's local time, three hours behind UTC; the filing tests expect 12:00:00 because
 * of it.
 */
const NOW = Date.parse('2026-05-20T15:00:00Z');
/**
 * Builds the id from the same kind of key the seeding uses, so a test can name a demo protocol by
 * a short word such as buraco.
 */
const id = (key: string) => seedId(`protocolo:${key}`);
/**
 * Reads the catalogue of the current database, so it cannot be called while a test table is being
 * built; the filter table uses a placeholder for that reason.
 */
const catalogueId = (descricao: string) =>
  (ctx.db.prepare('SELECT id FROM servicos WHERE descricao = ?').get(descricao) as { id: string }).id;

let ctx: PlatformContext;
let app: Hono;

// Everything is rebuilt for each test, so likes, follows and new protocols do not carry over and
// the expected counts hold in any order.
beforeEach(() => {
  const template = readSettingsTemplate();
  ({ ctx } = createContext(':memory:', mkdtempSync(join(tmpdir(), 'protocolos-')), template));
  // Replaced before the database is prepared, so seeding that asks the context for the time gets
  // the fixed one as well.
  ctx.clock = { now: () => NOW };
  prepareDatabase(ctx, MODULES);
  app = createPlatformApp(ctx, { control: false, settingsTemplate: template });
});

afterEach(() => ctx.db.close());

/**
 * The body fields are optional because successful and refused replies fill in different ones.
 */
interface Reply {
  status: number;
  body: { success?: number; msg?: { msg?: string }; data?: unknown; message?: { msg?: string } };
}

/**
 * A string body is sent as it stands, which lets a test send broken JSON; anything else is
 * serialised. Without a body, no content type is set.
 */
async function call(method: string, path: string, body?: unknown): Promise<Reply> {
  const init: RequestInit = { method };
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  if (body !== undefined) init.headers = { 'Content-Type': 'application/json' };
  // Hono handles the request in process, so no port is opened.
  const response = await app.request(`${BASE}${path}`, init);
  return { status: response.status, body: (await response.json()) as Reply['body'] };
}

/**
 * A function and not a constant, because the context is a new one for each test.
 */
const app_ = () => ctx.identity.appId;
const list = (user: string, query = '') => call('GET', `/sac/Info/followUpRequests/1/${DB}/${user}?id_app=${app_()}${query}`);
const numbers = (reply: Reply) => (reply.body.data as Array<{ numero: string }>).map((r) => r.numero);
/**
 * Reads the number from the database, so expectations name protocols by key and do not repeat the
 * numbers. A key without a row makes it throw.
 */
const numberOf = (key: string) => (ctx.db.prepare('SELECT numero FROM protocolos WHERE id = ?').get(id(key)) as { numero: string }).numero;
/**
 * With h set to false the field is left out altogether, not sent empty, which is how the tests
 * tell actions that require the token from those that do not.
 */
const reaction = (path: string, key: string, user = ANA.id, h = true) =>
  call('PUT', `/sac/UserActions/${path}/${DB}/${id(key)}`, {
    ...(h ? { h: ctx.identity.requestToken } : {}),
    id_app: app_(),
    data: { data_hora: 1470904205, id_usuario: user },
  });

describe('the follow-up list', () => {
  it('lists the protocols the user follows, newest first, with the fields the cards read', async () => {
    const reply = await list(ANA.id);
    expect(reply.status).toBe(200);
    // An array comparison checks the order too, from the newest protocol to the oldest.
    expect(numbers(reply)).toEqual([numberOf('elogio'), numberOf('poda'), numberOf('buraco'), numberOf('poste')]);
    const [elogio, , buraco] = reply.body.data as Array<Record<string, unknown>>;
    // This protocol has no address, so only the separators of the "street, number - district"
    // pattern remain.
    expect(elogio).toMatchObject({ localizacao: ',  - ', status: 'Aberto', anexos: [], qtd_unidos: 0, unidos: [] });
    // Attachments come back as full addresses below the desk service, and their order is part of
    // the expectation. The counts include reactions by users other than Ana.
    expect(buraco).toMatchObject({
      id_protocolo: id('buraco'),
      localizacao: 'Rua das Acácias, 215 - Jardim Primavera',
      servico: 'Tapa-buraco',
      status: 'Em Andamento',
      nome: ANA.nome,
      data_hora: '2026-04-30T08:42:10',
      anexos: [`${BASE}/sac/midia/demo/buraco-rua.svg`, `${BASE}/sac/midia/demo/buraco.mp4`, `${BASE}/sac/midia/demo/buraco-detalhe.svg`],
      qtd_gostei: 7,
      qtd_nao_gostei: 1,
      qtd_unidos: 2,
    });
    // The joined requests are expected in this order, and objectContaining leaves their other
    // fields unchecked.
    expect(buraco?.unidos).toEqual([
      expect.objectContaining({
        id_protocolo: id('buraco-marcos'),
        requerente: { nome: 'Marcos Vieira' },
        data_hora_protocolo: '2026-05-05T17:20:00',
      }),
      expect.objectContaining({ id_protocolo: id('buraco-luciana'), requerente: { nome: 'Luciana Prado' } }),
    ]);
  });

  // Each case gives a query and the keys expected, in order. The fragment 00010 also occurs in
  // 000107, yet the first case lists just the four followed protocols, because a partial number
  // does not reach the others. The own protocols leave out poda, which Ana follows but did not
  // file. The last case combines three filters and ends up empty.
  it.each<[string, string, string[]]>([
    ['a part of a followed number', '&numero=00010', ['elogio', 'poda', 'buraco', 'poste']],
    ['the full number of a protocol not followed', `&numero=${encodeURIComponent(DEMO_PROTOCOL_NUMBERS.entulho)}`, ['entulho']],
    ['a part of a number not followed', '&numero=000107', []],
    ['a status', '&status=3', ['poste']],
    ['a service of the catalogue', '&id_servico=:poda', ['poda']],
    ['a date range', '&data_inicio=2026-04-10&data_fim=2026-05-15', ['poda', 'buraco']],
    ['the oldest first', '&ordernar_por=2&check=false', ['poste', 'buraco', 'poda', 'elogio']],
    ['only the own protocols', '&somente_minha=1', ['elogio', 'buraco', 'poste']],
    ['only the own protocols by card', `&somente_minha=1&cartao_cidadao=${ANA.cartao_cidadao}&status=4`, []],
  ])('filters by %s', async (_, query, keys) => {
    // The service id exists only once the database has been seeded, so the placeholder is filled
    // in here and not in the table.
    const reply = await list(ANA.id, query.replace(':poda', catalogueId('Poda de árvore')));
    expect(reply.status).toBe(200);
    expect(numbers(reply)).toEqual(keys.map(numberOf));
  });

  it('serves the subjects and statuses of the filter', async () => {
    const subjects = await call('GET', `/sac/Info/subjects/1/${DB}/${ANA.id}?id_app=${app_()}&tipo=2`);
    const names = (subjects.body.data as Array<{ descricao: string }>).map((s) => s.descricao);
    expect(names).toContain('Poda de árvore');
    // A compliment is of tipo 1, so asking for tipo 2 must leave its service out.
    expect(names).not.toContain('Elogio a servidor');
    expect(subjects.body.data).toContainEqual({ id_servico: catalogueId('Poda de árvore'), descricao: 'Poda de árvore' });
    const statuses = await call('GET', `/sac/Info/statusRequest/${DB}/${ANA.id}?id_app=${app_()}`);
    expect(statuses.body.data).toContainEqual({ id_status: 2, descricao: 'Em Andamento' });
  });

  // Each case wraps its request in a function, so nothing is sent before beforeEach has set up the
  // app. The refused date is well formed but starts with the day, which the expected
  // year-month-day pattern rejects.
  it.each<[string, () => Promise<Reply>, number]>([
    ['a wrong id_app', () => call('GET', `/sac/Info/followUpRequests/1/${DB}/${ANA.id}?id_app=x`), 403],
    ['an unknown user', () => list('ninguem'), 404],
    ['an unknown municipality', () => call('GET', `/sac/Info/followUpRequests/1/null/${ANA.id}?id_app=${app_()}`), 404],
    ['a malformed date', () => list(ANA.id, '&data_inicio=05-01-2017'), 400],
  ])('refuses %s', async (_, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(0);
  });
});

describe('history and joined requests', () => {
  it('gives the handling history with forwarding and status changes', async () => {
    const reply = await call('GET', `/sac/PainelProtocolo/protocoloById/${ANA.hash}/${DB}/${id('buraco')}?id_app=${app_()}`);
    const rows = (reply.body.data as { tramitacoes: Array<Record<string, unknown>> }).tramitacoes;
    // The rows come in the order they happened. The checks below rely on the positions: index 2 is
    // the forwarding and index 4 the status change.
    expect(rows.map((r) => r.acao)).toEqual([1, 2, 3, 6, 5]);
    // The history writes times with a space between date and time, while the list uses a T.
    expect(rows[2]).toMatchObject({
      encaminhamento: { setor_destino: { nome: 'Manutenção de Vias' }, entidade: { nome_fantasia: 'Secretaria Municipal de Obras' } },
      texto: 'Equipe de vistoria agendada.\nPrevisão de atendimento: 5 dias úteis.',
      data_hora: '2026-05-02 10:02:00',
    });
    // A status change carries the status id and no forwarding, the reverse of the row above.
    expect(rows[4]).toMatchObject({ status: 2, encaminhamento: null });
    const files = await call('GET', '/conta/json/acao_tramitacao.json');
    // The text is served with its %1 placeholder unfilled; the sector's name travels separately,
    // in the history row.
    expect(files.body.data).toMatchObject({ '3': { exibicao_externa: 'Encaminhado para %1' } });
    const statuses = await call('GET', '/conta/json/status_protocolo.json');
    expect(statuses.body.data).toContainEqual({ id: 2, label: 'Em Andamento' });
  });

  it('refuses the history to a hash nobody holds', async () => {
    // The municipality is valid, so the request gets past that check and fails on the hash, before
    // the protocol is looked at.
    const reply = await call('GET', `/sac/PainelProtocolo/protocoloById/nope/${DB}/${id('buraco')}?id_app=${app_()}`);
    expect(reply.status).toBe(401);
  });

  it('gives the details of a joined request', async () => {
    const reply = await call(
      'GET',
      `/sac/PainelProtocolo/protocoloDetalhes/1/${DB}/${id('buraco-marcos')}?id_app=${app_()}&id_usuario=${ANA.id}`,
    );
    // toEqual compares the whole object, so a field added to the details or dropped from them
    // fails this test.
    expect(reply.body.data).toEqual({
      id_protocolo: id('buraco-marcos'),
      requerente: { usuario_app: { nome: 'Marcos Vieira' } },
      status: 'Em Andamento',
      protocolo: { label_num_protocolo: numberOf('buraco-marcos'), data_hora_entrada: '2026-05-05T17:20:00' },
      localizacao: { logradouro: 'Rua das Acácias', numero: '220', bairro: 'Jardim Primavera' },
      assunto: { servico: { descricao: 'Tapa-buraco' } },
      mensagem: 'Buraco na Rua das Acácias em frente ao número 220.',
    });
  });
});

describe('reactions and following', () => {
  const counts = (reply: Reply) => reply.body.data as { qtd_gostei: number; qtd_nao_gostei: number };
  // Asks the three reaction lookups about the same protocol, so that they can be checked against
  // each other. The last one sits below another service and expects the main app id.
  const lookups = async (key: string) => {
    const q = `?id_usuario=${ANA.id}&id_app=${app_()}`;
    const likes = await call('GET', `/sac/Info/likes/${ANA.hash}/${DB}/${id(key)}${q}`);
    const dislikes = await call('GET', `/sac/Info/dislikes/${ANA.hash}/${DB}/${id(key)}${q}`);
    const geo = await call(
      'GET',
      `/conta/Info/protocoloGeoPosition/1/${DB}/${id(key)}?id_usuario=${ANA.id}&id_app=${ctx.identity.mainIdApp}`,
    );
    return { likes: likes.body.data, dislikes: dislikes.body.data, reacoes: (geo.body.data as { reacoes: unknown }).reacoes };
  };

  it('toggles likes and dislikes per user and answers the new counts', async () => {
    // Ana starts without a reaction although the protocol already has 7 likes: the lookups report
    // the asking resident's own reaction, not everybody's.
    expect(await lookups('buraco')).toEqual({ likes: [], dislikes: [], reacoes: [] });
    expect(counts(await reaction('toggleLike', 'buraco'))).toEqual({ qtd_gostei: 8, qtd_nao_gostei: 1 });
    expect(await lookups('buraco')).toEqual({ likes: [{ id_usuario: ANA.id }], dislikes: [], reacoes: [{ tipo: 1 }] });
    // A dislike takes the place of Ana's like, so both counts move: likes fall from 8 to 7 and
    // dislikes rise from 1 to 2. This action is accepted without the token.
    expect(counts(await reaction('toggleDontLike', 'buraco', ANA.id, false))).toEqual({ qtd_gostei: 7, qtd_nao_gostei: 2 });
    expect(await lookups('buraco')).toEqual({ likes: [], dislikes: [{ id_usuario: ANA.id }], reacoes: [{ tipo: 2 }] });
    // Repeating the same reaction withdraws it. Dislikes return to 1, and the earlier like does
    // not come back.
    expect(counts(await reaction('toggleDontLike', 'buraco', ANA.id, false))).toEqual({ qtd_gostei: 7, qtd_nao_gostei: 1 });
    expect(counts(await reaction('toggleLike', 'poda', JOAO.id))).toEqual({ qtd_gostei: 3, qtd_nao_gostei: 1 });
  });

  it('follows a protocol, which then shows in the plain list', async () => {
    const first = await reaction('follow', 'entulho', ANA.id, false);
    expect(first.body.msg?.msg).toBe('Success: Publicação acompanhada com sucesso.');
    expect(numbers(await list(ANA.id))).toContain(DEMO_PROTOCOL_NUMBERS.entulho);
    // Following twice is not an error: the status stays 200 and just the message differs.
    const again = await reaction('follow', 'entulho', ANA.id, false);
    expect([again.status, again.body.msg?.msg]).toEqual([200, 'Success: Você já acompanha esta publicação.']);
  });

  // Most cases change one thing in a request that would otherwise succeed, so the status points to
  // the check that refused it. João's hash with Ana's id gives 401, because the two must belong to
  // the same user.
  it.each<[string, () => Promise<Reply>, number]>([
    ['a like without h', () => reaction('toggleLike', 'buraco', ANA.id, false), 403],
    ['malformed JSON', () => call('PUT', `/sac/UserActions/toggleDontLike/${DB}/${id('buraco')}`, '{"id_app":'), 400],
    ['an unknown user', () => reaction('follow', 'buraco', 'ninguem', false), 404],
    ['an unknown protocol', () => reaction('toggleLike', 'nenhum'), 404],
    [
      'a likes lookup with another user’s hash',
      () => call('GET', `/sac/Info/likes/${JOAO.hash}/${DB}/${id('buraco')}?id_usuario=${ANA.id}&id_app=${app_()}`),
      401,
    ],
    [
      'a reactions lookup with the wrong app',
      () => call('GET', `/conta/Info/protocoloGeoPosition/1/${DB}/${id('buraco')}?id_usuario=${ANA.id}&id_app=x`),
      403,
    ],
  ])('refuses %s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('insertProtocol', () => {
  it('files a protocol that starts in handling, is followed by its requester and has its first history row', async () => {
    // One attachment is a relative path and the other a full address, to cover both ways they are
    // turned into links.
    const filed = insertProtocol(ctx, {
      db: DB,
      id_usuario: ANA.id,
      tipo: 2,
      id_servico: catalogueId('Tapa-buraco'),
      servico: 'Tapa-buraco',
      mensagem: 'Outro buraco',
      privacidade: 2,
      endereco: { logradouro: 'Rua Nova', numero: '1', bairro: 'Centro' },
      anexos: ['midia/abc.jpg', 'https://fotos.test/x.jpg'],
    });
    // The year comes from the fixed clock, and the six digits carry on from the numbers the demo
    // data has used.
    expect(filed.numero).toBe('2026/000109');
    const [first] = (await list(ANA.id)).body.data as Array<Record<string, unknown>>;
    // The relative attachment is prefixed with the desk service's address, while the full one is
    // passed through unchanged. The protocol is first in the list because it is the newest and its
    // requester follows it from the start.
    expect(first).toMatchObject({
      id_protocolo: filed.id_protocolo,
      status: 'Em Andamento',
      localizacao: 'Rua Nova, 1 - Centro',
      data_hora: '2026-05-20T12:00:00',
      anexos: [`${BASE}/sac/midia/abc.jpg`, 'https://fotos.test/x.jpg'],
      qtd_gostei: 0,
    });
    const history = await call('GET', `/sac/PainelProtocolo/protocoloById/${ANA.hash}/${DB}/${filed.id_protocolo}?id_app=${app_()}`);
    // toMatchObject still requires arrays of equal length, so this also proves that there is
    // exactly one history row.
    expect(history.body.data).toMatchObject({ tramitacoes: [{ acao: 1, data_hora: '2026-05-20 12:00:00' }] });
  });
});

describe('demo media', () => {
  it('serves the demo pictures and video and nothing else', async () => {
    const svg = await app.request(`${BASE}/sac/midia/demo/buraco-rua.svg`);
    expect([svg.status, svg.headers.get('Content-Type')]).toEqual([200, 'image/svg+xml']);
    const video = await app.request(`${BASE}/sac/midia/demo/buraco.mp4`);
    expect([video.status, video.headers.get('Content-Type')]).toEqual([200, 'video/mp4']);
    // Each name breaks the accepted pattern in its own way: a path leading out of the folder, an
    // extension that is not served, and capital letters, even though the last one spells an
    // existing video.
    for (const name of ['..%2Fschema.ts', 'seed.ts', 'BURACO.MP4']) {
      expect((await app.request(`${BASE}/sac/midia/demo/${name}`)).status).toBe(404);
    }
  });
});
