/*
 * Exercises the account routes under `/conta` with in-process requests, then reads the database
 * directly to see what was stored or left untouched. A new platform is built before each test, so
 * a registration in one cannot affect the next. `registration` supplies a valid body and the
 * refusal cases spoil one part of it, so a failure points at a single rule. Tables of cases are
 * built while the tests are being collected, before that platform exists, so they take their
 * values from the `identity` read at load time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformContext } from '../../context';
import { md5 } from '../../ids';
import { identityFrom, readSettingsTemplate } from '../../platform';
import { DEMO_CITY, DEMO_RESIDENT } from '../../seed/demo';
import { platformFixture } from '../../testing/platformFixture';
import { MALFORMED_TEXT } from '../../guards';
import { DUPLICATE_CPF, DUPLICATE_EMAIL, MOTHER_NAME_CHARACTERS, NAME_CHARACTERS, REGISTERED } from './registration';

const BAD_DATE = 'Data de nascimento inválida. Use o formato DD/MM/AAAA.';
/** The identity the platform expects; known before any test runs, for the tables of cases. */
const identity = identityFrom(readSettingsTemplate());
/**
 * Unset until `beforeEach` runs. Code in a describe body or an `it.each` table must not read
 * `platform` or `ctx`; use `identity` there.
 */
let platform: ReturnType<typeof platformFixture>;
let ctx: PlatformContext;

// Each test starts from the demo data: registrations change it.
beforeEach(() => {
  platform = platformFixture();
  ctx = platform.ctx;
});
// The database belongs to one test, so it is closed with it and nothing may query `ctx.db`
// afterwards.
afterEach(() => ctx.db.close());

/**
 * Usable in tables of cases because it reads the load-time identity. `readEnvelope` compares the
 * value with `ctx.identity.appId`, so the fixture's identity has to carry the same one.
 */
const appId = () => identity.appId;

/**
 * Sends one request and parses the reply, which must be JSON even for errors, or the test fails on
 * parsing.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    // Strings and Buffers go out untouched, so a test can send broken JSON or bytes that are not
    // UTF-8. Other values are serialized, which drops members set to undefined.
    init.body = typeof body === 'string' || body instanceof Buffer ? body : JSON.stringify(body);
    // Without this type `jsonBodiesOnly` would answer 415 and the route's own checks would never
    // run.
    init.headers = { 'Content-Type': 'application/json' };
  }
  const response = await platform.app.request(`/conta${path}`, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Builds a registration that is accepted as it stands. `pessoa` and `contato` overrides merge
 * field by field, while a `data` override replaces a whole member: passing `endereco` there
 * discards the default address entirely. The spreads come last so that they win over the defaults.
 */
function registration(
  overrides: { pessoa?: Record<string, unknown>; contato?: Record<string, unknown>; data?: Record<string, unknown> } = {},
) {
  return {
    id_app: appId(),
    data: {
      tipo: 'fisica',
      data_hora: 1766491200,
      municipio_db: 'serraazul',
      pessoa_fisica: {
        nome: 'Beatriz Ramos',
        nome_mae: 'Teresa Ramos',
        data_nasc: '1990-05-20',
        sexo: 'FEMININO',
        cpf: '11144477735',
        senha: md5('segredo1'),
        ...overrides.pessoa,
      },
      endereco: { municipio: { id: DEMO_CITY.id_municipio } },
      contato: { email: 'beatriz@exemplo.com.br', celular: '31988887777', telefone: '', ...overrides.contato },
      chave_app: identity.chave_app,
      ...overrides.data,
    },
  };
}

/**
 * Takes the password in plain text and sends its MD5 digest, the same form in which `registration`
 * sends `senha`; otherwise the two could not match.
 */
function signIn(login: string, senha: string) {
  return call('POST', '/Account/checkLogin', {
    h: ctx.identity.requestToken,
    id_app: appId(),
    data: { data_hora: 1470904205, tipo: 1, login, senha: md5(senha), h: 1, chave_app: ctx.identity.chave_app },
  });
}

describe('reference lists of registration', () => {
  it('serves the sex options', async () => {
    // Asked without `id_app`, unlike the city list below, which refuses a wrong one.
    const reply = await call('GET', '/json.php?json=sexo');
    expect(reply.body.data).toEqual([
      { id: 'FEMININO', label: 'Feminino' },
      { id: 'MASCULINO', label: 'Masculino' },
    ]);
  });

  it('lists every city with its state and id, for the app only', async () => {
    const reply = await call('GET', `/Info/ListCities/1/?id_app=${appId()}`);
    expect(reply.body.success).toBe(1);
    // Looks for one city among many, so additions to the list do not break the test.
    expect(reply.body.data).toContainEqual({ id_municipio: DEMO_CITY.id_municipio, nome: DEMO_CITY.nome, sigla_uf: 'MG' });
    expect((await call('GET', '/Info/ListCities/1/?id_app=outro')).status).toBe(403);
  });
});

describe('/Account/usuarioCpf', () => {
  // The defaults make a valid request, so a case overrides just the segment it is about. It is
  // also called inside an `it.each` table, which works because `appId` does not depend on `ctx`.
  const path = (cpf: string, city = DEMO_CITY.id_municipio, app = appId()) => `/Account/usuarioCpf/${city}/${cpf}?id_app=${app}`;

  it('tells a registered CPF by the message the app compares, and nothing more of the person', async () => {
    const reply = await call('GET', path(DEMO_RESIDENT.cpf));
    expect(reply.body.msg).toEqual({ cod: 200, msg: 'Success: Dados retornados com sucesso.' });
    // Compared exactly: a name or e-mail added to the record would fail here.
    expect(reply.body.data).toEqual([{ cpf: DEMO_RESIDENT.cpf }]);
  });

  // The second value is the valid, unregistered 11144477735 with a 0 appended. It is answered like
  // an unknown CPF with status 200, whereas the masked form in the next table gets 400.
  it.each([
    ['an unknown CPF', '11144477735'],
    ['a CPF with a twelfth digit', '111444777350'],
  ])('answers %s with another message and no record', async (_case, cpf) => {
    const reply = await call('GET', path(cpf));
    expect(reply.status).toBe(200);
    // The status is 200 either way, so the text has to differ from the one for a registered CPF,
    // which is what the app compares.
    expect(reply.body.msg).not.toEqual(expect.objectContaining({ msg: 'Success: Dados retornados com sucesso.' }));
    expect(reply.body.data).toEqual([]);
  });

  it.each([
    ['a malformed CPF', path('111.444.777-35'), 400],
    ['an unknown city', path('11144477735', 'nenhuma'), 404],
    ['another app', path('11144477735', DEMO_CITY.id_municipio, 'outro'), 403],
  ])('refuses %s', async (_case, address, status) => {
    const reply = await call('GET', address);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual({ msg: expect.any(String) });
  });
});

describe('/Account/registerUser', () => {
  it('creates an account that signs in at once, by CPF and by e-mail', async () => {
    const reply = await call('POST', '/Account/registerUser', registration());
    expect(reply.status).toBe(200);
    expect(reply.body.msg).toEqual({ cod: 200, msg: REGISTERED });
    // Sign-in accepts the masked CPF, although registration takes digits alone and refuses the
    // same mask.
    const byCpf = await signIn('111.444.777-35', 'segredo1');
    const byEmail = await signIn('Beatriz@Exemplo.com.br', 'segredo1');
    expect(byCpf.body.success).toBe(1);
    // Both logins must return the same account data apart from `hash`, for which only the form is
    // checked, 32 lowercase hex digits, so it may differ between sign-ins.
    expect(byEmail.body.data).toEqual({ ...(byCpf.body.data as object), hash: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect((await signIn('11144477735', 'outra-senha')).body.success).toBe(0);
    // Reads the row itself, since the sign-in replies do not prove that the birth date, sex, phone
    // and city were stored.
    const row = ctx.db.prepare('SELECT * FROM users WHERE cpf = ?').get('11144477735');
    expect(row).toMatchObject({
      nome: 'Beatriz Ramos',
      data_nasc: '1990-05-20',
      sexo: 'FEMININO',
      celular: '31988887777',
      id_municipio: DEMO_CITY.id_municipio,
    });
  });

  it('keeps what the form may leave empty off Android as no value', async () => {
    // `--` is a date whose day, month and year are all blank, and it counts as not given. A partly
    // filled one such as `-04-17` is refused in the table of errors below.
    await call(
      'POST',
      '/Account/registerUser',
      registration({ pessoa: { data_nasc: '--', sexo: '', nome_mae: '' }, contato: { celular: '' } }),
    );
    expect(ctx.db.prepare('SELECT data_nasc, sexo, nome_mae FROM users WHERE cpf = ?').get('11144477735')).toEqual({
      data_nasc: null,
      sexo: null,
      nome_mae: null,
    });
  });

  // Duplicates are answered with status 200 and success 0, unlike the malformed input further
  // down, which gets an error status. Upper-casing the demo e-mail shows that uniqueness ignores
  // letter case.
  it.each([
    ['a CPF already registered', { pessoa: { cpf: DEMO_RESIDENT.cpf } }, DUPLICATE_CPF],
    ['an e-mail already registered, in another letter case', { contato: { email: DEMO_RESIDENT.email.toUpperCase() } }, DUPLICATE_EMAIL],
  ])('refuses %s with code 1152 and a message the user can act on', async (_case, overrides, message) => {
    const reply = await call('POST', '/Account/registerUser', registration(overrides));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: 0, msg: { cod: 1152, msg: message } });
    // The app shows this text to the resident as it stands.
    expect(message).not.toMatch(/^Error/);
    // The demo data holds two users, so a count of 2 means the refused registration added no row.
    expect(ctx.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 2 });
  });

  it.each([
    ['a body that is not JSON', '{"id_app":', 400, 'Requisição inválida.'],
    ['another app', { ...registration(), id_app: 'outro' }, 403, 'Aplicativo não autorizado.'],
    ['no data', { id_app: identity.appId }, 400, 'Dados da requisição ausentes.'],
    ['a wrong app key', registration({ data: { chave_app: 'x' } }), 403, 'Chave do aplicativo inválida.'],
    ['a CPF with wrong check digits', registration({ pessoa: { cpf: '11144477736' } }), 400, 'CPF inválido.'],
    ['a CPF of one repeated digit', registration({ pessoa: { cpf: '11111111111' } }), 400, 'CPF inválido.'],
    ['a masked CPF', registration({ pessoa: { cpf: '111.444.777-35' } }), 400, 'CPF inválido.'],
    ['a password that is no digest', registration({ pessoa: { senha: 'segredo1' } }), 400, 'Senha inválida.'],
    ['an impossible birth date', registration({ pessoa: { data_nasc: '2000-02-31' } }), 400, BAD_DATE],
    ['a cut birth date', registration({ pessoa: { data_nasc: '-04-17' } }), 400, BAD_DATE],
    ['an unknown sex', registration({ pessoa: { sexo: 'X' } }), 400, 'Sexo inválido.'],
    ['an empty name', registration({ pessoa: { nome: '  ' } }), 400, 'Informe o nome completo.'],
    ['a name with a NUL', registration({ pessoa: { nome: 'Beatriz\u0000Ramos' } }), 400, NAME_CHARACTERS],
    ['a name with a right-to-left override', registration({ pessoa: { nome: 'Beatriz \u202Esomar' } }), 400, NAME_CHARACTERS],
    ['a name with a left-to-right isolate', registration({ pessoa: { nome: 'Beatriz \u2066Ramos' } }), 400, NAME_CHARACTERS],
    ['a name with a C1 control', registration({ pessoa: { nome: 'Beatriz\u0085Ramos' } }), 400, NAME_CHARACTERS],
    ["a mother's name with a tab", registration({ pessoa: { nome_mae: 'Teresa\tRamos' } }), 400, MOTHER_NAME_CHARACTERS],
    ['a name with a lone surrogate', JSON.stringify(registration()).replace('Beatriz Ramos', 'Beatriz \\udc00'), 400, MALFORMED_TEXT],
    [
      'a body that is not UTF-8',
      Buffer.from(JSON.stringify(registration()).replace('Beatriz Ramos', 'Beatriz \u00ff'), 'latin1'),
      400,
      MALFORMED_TEXT,
    ],
    ['an unknown city', registration({ data: { endereco: { municipio: { id: 'nenhuma' } } } }), 400, 'Município não encontrado.'],
    ['a malformed e-mail', registration({ contato: { email: 'beatriz' } }), 400, 'E-mail inválido.'],
    ['a phone that is not digits', registration({ contato: { celular: '(31)98888-7777' } }), 400, 'Celular inválido.'],
    ['another municipality database', registration({ data: { municipio_db: 'outra' } }), 400, 'Município do aplicativo desconhecido.'],
  ])('refuses %s with an error and its message', async (_case, body, status, message) => {
    // The unfinished JSON passes `wellFormedBodies`, which leaves unparsable text to the route;
    // `readJson` then returns null and the route answers 400.
    const reply = await call('POST', '/Account/registerUser', body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual({ msg: message });
    // Checked for refusals at every stage, from the body guard to the field rules: none may leave
    // a row behind.
    expect(ctx.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 2 });
  });
});

describe('/Account/forgetPassword', () => {
  const ask = (data: Record<string, unknown>) => call('POST', '/Account/forgetPassword', { id_app: appId(), data });
  // Reads the recorded requests directly, because the reply alone does not show whether one was
  // kept or for whom.
  const requests = () => ctx.db.prepare('SELECT user_id FROM recuperacoes_senha').all();

  it('answers success 1 for a known e-mail, in any letter case, and records the request', async () => {
    // The spaces and capitals have to be ignored for the address to match the demo resident's.
    const reply = await ask({ login: ` ${DEMO_RESIDENT.email.toUpperCase()} ` });
    expect(reply.body.success).toBe(1);
    expect(requests()).toEqual([{ user_id: DEMO_RESIDENT.id }]);
  });

  // The CPF belongs to the demo resident and would work as a login in `checkLogin`, but here only
  // an e-mail identifies the account. These cases keep status 200 and must record nothing.
  it.each([
    ['an unknown e-mail', { login: 'ninguem@exemplo.com' }],
    ['no e-mail', {}],
    ['an empty e-mail', { login: '' }],
    ['a CPF', { login: DEMO_RESIDENT.cpf }],
  ])('answers success 0 for %s', async (_case, data) => {
    const reply = await ask(data);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(0);
    expect(requests()).toEqual([]);
  });

  it('refuses a malformed body with an error', async () => {
    // The string is sent as it is, without quotes, so it is not JSON and `readJson` gives null.
    expect((await call('POST', '/Account/forgetPassword', 'nada')).status).toBe(400);
  });
});

describe('/Account/valida-informacoes', () => {
  // The CPF has no account in the demo data, so this call works for people who are not registered.
  // `celular` is empty to show that a phone may be left blank.
  const valid = {
    cpf: '11144477735',
    celular: '',
    nome: 'Beatriz Ramos',
    telefone: '3135550100',
    email: 'b@exemplo.com',
    dbCustom: 'serraazul',
    modulo: 0,
  };
  const send = (data: Record<string, unknown>) => call('POST', '/Account/valida-informacoes', { data, id_app: appId() });

  it('keeps the data for the support staff and answers 200', async () => {
    const reply = await send(valid);
    expect(reply.status).toBe(200);
    // `dbCustom` is stored in the column `db`, and the blank `celular` stays an empty string, not
    // null as the blank optional fields of a registration do.
    expect(ctx.db.prepare('SELECT cpf, nome, celular, telefone, email, db, modulo FROM validacoes_informacoes').all()).toEqual([
      {
        cpf: '11144477735',
        nome: 'Beatriz Ramos',
        celular: '',
        telefone: '3135550100',
        email: 'b@exemplo.com',
        db: 'serraazul',
        modulo: 0,
      },
    ]);
  });

  // `change` is spread over the valid data, so one member is wrong at a time. `nome: undefined`
  // disappears when `call` serializes the body, which makes it a request without the member.
  it.each([
    ['a CPF that is not 11 digits', { cpf: '111.444.777-35' }],
    ['no name', { nome: undefined }],
    ['a masked phone', { celular: '(31)9' }],
    ['a name with a right-to-left override', { nome: 'Beatriz \u202ERamos' }],
    ['a malformed e-mail', { email: 'b@' }],
    ['another database', { dbCustom: 'outra' }],
  ])('refuses %s with an error and its message', async (_case, change) => {
    const reply = await send({ ...valid, ...change });
    expect(reply.status).toBe(400);
    // Any text is accepted here; the status and the presence of `message.msg`, which the app
    // reads, are what count.
    expect(reply.body.message).toEqual({ msg: expect.any(String) });
  });
});
