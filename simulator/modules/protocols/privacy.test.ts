/*
 * Checks who may see a private protocol, by sending real requests to one platform and reading the
 * replies. Two residents act as viewer and owner: João files, and Ana tries to look up, react to
 * or follow what he filed. The later groups cover requests joined to a private protocol, the
 * stored privacy value and the upgrade of an older database. The tests share one database, so what
 * one of them writes is still there for the next.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedId } from '../../ids';
import { DEMO_CITY, DEMO_PROTOCOL_NUMBERS, DEMO_RESIDENT, OTHER_RESIDENT } from '../../seed/demo';
import { platformFixture } from '../../testing/platformFixture';
import { PROTOCOLS_SCHEMA, upgradeProtocols } from './schema';
import { insertProtocol, PRIVACIDADE, type Privacidade } from './index';

const p = platformFixture();
afterAll(() => p.ctx.db.close());

const DB = DEMO_CITY.db;
const ANA = DEMO_RESIDENT;
const JOAO = OTHER_RESIDENT;
const APP = p.identity.appId;
/**
 * The whole error body is written out so that a hidden protocol can be compared with it field by
 * field, not just by status.
 */
const NOT_FOUND = {
  success: 0,
  msg: { cod: 404, msg: 'Error: Protocolo não encontrado.' },
  data: {},
  message: { msg: 'Protocolo não encontrado.' },
};

interface Reply {
  status: number;
  body: unknown;
}

/**
 * Takes a plain response or a promise of one, since await handles both.
 */
async function reply(response: Response | Promise<Response>): Promise<Reply> {
  const r = await response;
  return { status: r.status, body: await r.json() };
}

/**
 * The token h is sent with each action because the like toggle refuses a request without it.
 */
const actionBody = (user: string) => ({ h: p.identity.requestToken, id_app: APP, data: { data_hora: 1470904205, id_usuario: user } });

/** Every lookup and action of a resident that names one protocol by its id. */
const BY_ID: ReadonlyArray<[string, (user: typeof ANA, id: string) => Promise<Reply>]> = [
  ['the history', (u, id) => reply(p.get(`/sac/PainelProtocolo/protocoloById/${u.hash}/${DB}/${id}?id_app=${APP}`))],
  [
    'the joined request details',
    (u, id) => reply(p.get(`/sac/PainelProtocolo/protocoloDetalhes/1/${DB}/${id}?id_app=${APP}&id_usuario=${u.id}`)),
  ],
  ['the likes lookup', (u, id) => reply(p.get(`/sac/Info/likes/${u.hash}/${DB}/${id}?id_usuario=${u.id}&id_app=${APP}`))],
  ['the dislikes lookup', (u, id) => reply(p.get(`/sac/Info/dislikes/${u.hash}/${DB}/${id}?id_usuario=${u.id}&id_app=${APP}`))],
  [
    'the reactions lookup',
    (u, id) => reply(p.get(`/conta/Info/protocoloGeoPosition/1/${DB}/${id}?id_usuario=${u.id}&id_app=${p.identity.mainIdApp}`)),
  ],
  ['the like toggle', (u, id) => reply(p.put(`/sac/UserActions/toggleLike/${DB}/${id}`, actionBody(u.id)))],
  ['the dislike toggle', (u, id) => reply(p.put(`/sac/UserActions/toggleDontLike/${DB}/${id}`, actionBody(u.id)))],
  ['following', (u, id) => reply(p.put(`/sac/UserActions/follow/${DB}/${id}`, actionBody(u.id)))],
];

/**
 * Just the fields these tests read; the real summary has more.
 */
type Summary = {
  id_protocolo: string;
  numero: string;
  nome: string | null;
  foto: string | null;
  qtd_unidos: number;
  unidos: Array<{ id_protocolo: string }>;
};

/**
 * The status is asserted here, so an empty array returned to a test means that nothing was found
 * and not that the request failed.
 */
async function list(user: string, query = ''): Promise<Summary[]> {
  const r = await reply(p.get(`/sac/Info/followUpRequests/1/${DB}/${user}?id_app=${APP}${query}`));
  expect(r.status).toBe(200);
  return (r.body as { data: Summary[] }).data;
}

/**
 * The service is looked up by its name because its id comes from the seeded catalogue. A name that
 * is not in the catalogue makes the helper throw when it reads the id.
 */
function file(user: string, privacidade: Privacidade, servico = 'Poda de árvore') {
  const service = p.ctx.db.prepare('SELECT id, descricao FROM servicos WHERE descricao = ?').get(servico) as {
    id: string;
    descricao: string;
  };
  return insertProtocol(p.ctx, {
    db: DB,
    id_usuario: user,
    tipo: 2,
    id_servico: service.id,
    servico: service.descricao,
    mensagem: `Pedido ${privacidade === PRIVACIDADE.privada ? 'privado' : 'público'} de teste`,
    privacidade,
  });
}

/**
 * Takes the child first and the parent second, the reverse of the order in which the SQL binds
 * them. It writes the column directly, as the city's own handling would lead to.
 */
const join = (child: string, parent: string) => p.ctx.db.prepare('UPDATE protocolos SET unido_a = ? WHERE id = ?').run(parent, child);

/**
 * Assigned in beforeAll, so they can be read inside a test but not while the test tables are being
 * built.
 */
let joaoPrivate: { id_protocolo: string; numero: string };
let joaoPublic: { id_protocolo: string; numero: string };

// The private request is filed under a service that none of the protocols visible to Ana use. The
// subject filter test depends on that.
beforeAll(() => {
  joaoPrivate = file(JOAO.id, PRIVACIDADE.privada, 'Denúncia de obra irregular');
  joaoPublic = file(JOAO.id, PRIVACIDADE.publica);
});

describe('a private protocol of another resident', () => {
  it.each(BY_ID)('%s answers as for a protocol that does not exist', async (_, send) => {
    const hidden = await send(ANA, joaoPrivate.id_protocolo);
    expect(hidden).toEqual({ status: 404, body: NOT_FOUND });
    // No protocol has this id. Because both replies are equal in status and body, a resident
    // cannot tell a hidden protocol from a missing one.
    expect(await send(ANA, 'f'.repeat(24))).toEqual(hidden);
  });

  it('is found neither by its full number nor by a part of it, unlike a public one', async () => {
    // The number contains a slash, as in 2026/000109, and has to be encoded for the query string.
    expect(await list(ANA.id, `&numero=${encodeURIComponent(joaoPrivate.numero)}`)).toEqual([]);
    // The last three digits exercise the search by part of a number, which takes a different
    // condition from the full number.
    expect(await list(ANA.id, `&numero=${encodeURIComponent(joaoPrivate.numero.slice(-3))}`)).toEqual([]);
    // The counterpart: a public request filed by the same resident is found by its full number, so
    // the empty lists above come from the privacy and not from a search that finds nothing.
    const found = await list(ANA.id, `&numero=${encodeURIComponent(joaoPublic.numero)}`);
    expect(found.map((r) => [r.numero, r.nome])).toEqual([[joaoPublic.numero, JOAO.nome]]);
  });

  it('stays out of the list of a resident who followed it before it was kept private', async () => {
    // Written straight into the table because the follow route answers 404 for this protocol. It
    // recreates a follow that dates from before the protocol was hidden, and the row stays for the
    // tests after this one.
    p.ctx.db
      .prepare('INSERT INTO protocolo_seguidores (protocolo_id, user_id, desde) VALUES (?, ?, 0)')
      .run(joaoPrivate.id_protocolo, ANA.id);
    const ids = (await list(ANA.id)).map((r) => r.id_protocolo);
    expect(ids).not.toContain(joaoPrivate.id_protocolo);
    expect(await list(ANA.id, '&somente_minha=1')).not.toContainEqual(expect.objectContaining({ id_protocolo: joaoPrivate.id_protocolo }));
  });

  it('does not lend its service to the other resident’s subject filter', async () => {
    const subjects = async (user: string) => {
      const r = await reply(p.get(`/sac/Info/subjects/1/${DB}/${user}?id_app=${APP}&tipo=2`));
      return (r.body as { data: Array<{ descricao: string }> }).data.map((s) => s.descricao);
    };
    // João's list must contain the service first; otherwise its absence from Ana's list would
    // prove nothing.
    expect(await subjects(JOAO.id)).toContain('Denúncia de obra irregular');
    expect(await subjects(ANA.id)).not.toContain('Denúncia de obra irregular');
  });

  it('is shown in full to its requester', async () => {
    const own = await list(JOAO.id, `&numero=${encodeURIComponent(joaoPrivate.numero)}`);
    expect(own.map((r) => [r.numero, r.nome])).toEqual([[joaoPrivate.numero, JOAO.nome]]);
    // Index 1 is the joined request details in BY_ID, so reordering that table would send these
    // checks to another route.
    const details = await BY_ID[1]?.[1](JOAO, joaoPrivate.id_protocolo);
    expect(details?.body).toMatchObject({ success: 1, data: { requerente: { usuario_app: { nome: JOAO.nome } } } });
  });
});

describe('a private protocol the city joined a resident’s request to', () => {
  it('is shown to that resident, without its requester’s name and photo, and hides the others’ private requests', async () => {
    // Three requests take part: João's private one as the parent, and Ana's private and a
    // neighbour's public one joined to it.
    const parent = file(JOAO.id, PRIVACIDADE.privada);
    const anas = file(ANA.id, PRIVACIDADE.privada);
    const neighbours = file(seedIdUser(), PRIVACIDADE.publica);
    join(anas.id_protocolo, parent.id_protocolo);
    join(neighbours.id_protocolo, parent.id_protocolo);

    const [seen] = await list(ANA.id, `&numero=${encodeURIComponent(parent.numero)}`);
    // Ana counts two joined requests, her own private one and the neighbour's public one. Name and
    // photo are null because the parent is João's and private.
    expect(seen).toMatchObject({ id_protocolo: parent.id_protocolo, nome: null, foto: null, qtd_unidos: 2 });
    expect(seen?.unidos.map((u) => u.id_protocolo)).toEqual([anas.id_protocolo, neighbours.id_protocolo]);
    // A join opens all the lookups and actions on the parent to Ana. The toggles and the follow
    // really take effect here, so Ana has reacted to the parent and follows it afterwards.
    for (const [, send] of BY_ID) expect((await send(ANA, parent.id_protocolo)).status).toBe(200);
    const details = await BY_ID[1]?.[1](ANA, parent.id_protocolo);
    expect(details?.body).toMatchObject({ data: { requerente: { usuario_app: { nome: null } } } });

    // The parent's requester sees the neighbour's public request joined to it, not Ana's private one.
    const [own] = await list(JOAO.id, `&numero=${encodeURIComponent(parent.numero)}`);
    // The count drops to 1 for João along with the list, so the number does not give away that a
    // private request is joined too.
    expect(own).toMatchObject({ nome: JOAO.nome, qtd_unidos: 1, unidos: [{ id_protocolo: neighbours.id_protocolo }] });
    // Visibility goes from the joined request up to its parent and not back down: João cannot open
    // Ana's private request although it is joined to his.
    expect(await BY_ID[1]?.[1](JOAO, anas.id_protocolo)).toEqual({ status: 404, body: NOT_FOUND });
  });
});

/** A third resident, whose request is public. */
function seedIdUser(): string {
  // Copies the password and municipality from Ana's row, which the last parameter selects. If that
  // row did not exist, the SELECT would be empty and no user would be inserted.
  const id = seedId('user:vizinha-teste');
  p.ctx.db
    .prepare(
      `INSERT INTO users (id, hash, nome, email, cpf, senha, id_municipio, created_at)
       SELECT ?, ?, 'Vizinha Teste', 'vizinha@teste.example', '11144477735', senha, id_municipio, 0 FROM users WHERE id = ?`,
    )
    .run(id, seedId('hash:vizinha-teste'), ANA.id);
  return id;
}

describe('the stored privacy', () => {
  it('is kept as filed, and the demo keeps the requests others look up public', () => {
    const stored = (id: string) =>
      (p.ctx.db.prepare('SELECT privacidade FROM protocolos WHERE id = ?').get(id) as { privacidade: number }).privacidade;
    // The literal values 2 for private and 1 for public are compared instead of the constants, so
    // renumbering the constants would fail here and not slip past existing databases.
    expect([stored(joaoPrivate.id_protocolo), stored(joaoPublic.id_protocolo)]).toEqual([2, 1]);
    const demo = p.ctx.db
      .prepare('SELECT numero, privacidade FROM protocolos WHERE numero IN (?, ?)')
      .all(DEMO_PROTOCOL_NUMBERS.entulho, DEMO_PROTOCOL_NUMBERS.vazamento);
    expect(demo).toEqual([
      { numero: DEMO_PROTOCOL_NUMBERS.entulho, privacidade: 1 },
      { numero: DEMO_PROTOCOL_NUMBERS.vazamento, privacidade: 1 },
    ]);
  });

  it('reads every protocol of a database made before it was kept as private', () => {
    // A separate database in memory, so the shared platform keeps its current schema.
    const db = new Database(':memory:');
    db.exec('CREATE TABLE users (id TEXT PRIMARY KEY)');
    // Cuts the privacy column out of today's schema, together with the comma and block comment
    // before it, to get the table as it was without that column.
    db.exec(PROTOCOLS_SCHEMA.replace(/,\s*\/\*[^*]*\*\/\s*privacidade[^\n]*\n/, '\n'));
    db.prepare(
      `INSERT INTO protocolos (id, db, seq, numero, tipo, servico_id, servico, requerente_nome, status_id, data_hora)
       VALUES ('a', 'serraazul', 1, '2026/000001', 2, 's', 'Tapa-buraco', 'Ana', 1, '2026-01-01T00:00:00')`,
    ).run();
    const columns = () => (db.prepare('PRAGMA table_info(protocolos)').all() as Array<{ name: string }>).map((c) => c.name);
    // Guards the replacement above: if its pattern stopped matching, the schema would come back
    // unchanged and the upgrade would have nothing to prove.
    expect(columns()).not.toContain('privacidade');
    upgradeProtocols(db);
    // The second call shows that the upgrade can be repeated: it must neither fail on a column
    // that already exists nor change the value.
    upgradeProtocols(db);
    expect(db.prepare('SELECT privacidade FROM protocolos').all()).toEqual([{ privacidade: 2 }]);
    db.close();
  });
});
