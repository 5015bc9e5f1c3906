/*
 * Drives the platform through the app's own client code, without opening a port. A small transport
 * hands each request of ServiceClient to the Hono app in memory, and beforeAll looks up the record
 * ids that the addresses need. The CALLS table then pairs each call with the kind of reply it
 * should get, which answered() checks. The remaining tests cover refusals: another application's
 * ids, broken JSON, a missing request token and unknown addresses. They all share one client and
 * one database, so what one test writes is there for the next.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings, type Settings } from '../src/services/settings';
import { createEndpoints } from '../src/services/endpoints';
import { envelope, envelopeWithH, FIXED_DATA_HORA, SURVEY_DATA_HORA } from '../src/services/envelope';
import { list, path, textOf } from '../src/services/replies';
import { ServiceClient, type ServiceResult } from '../src/services/ServiceClient';
import type { HttpTransport } from '../src/platform/http/http';
import { md5Hex } from '../src/platform/md5';
import { LOOPBACK_ONLY } from './hosts';
import { platformSettings } from './settings';
import { PROJECT_ROOT, readSettingsTemplate } from './platform';
import { DEMO_CAMPAIGN, DEMO_CITY, DEMO_RESIDENT, DEMO_SURVEY } from './seed/demo';
import { platformFixture } from './testing/platformFixture';

/*
 * Every address of the app's endpoint index, built by the app's own code from the settings this
 * platform hands the app, and sent through the app's service client: each one must reach the
 * handler of its call and be answered, not fall through to "Recurso não encontrado.".
 */

const { app, ctx } = platformFixture();
afterAll(() => ctx.db.close());

/**
 * The service addresses are pointed at the loopback origin, the same address createPlatformApp
 * falls back to when it is given none.
 */
const settings = parseSettings(platformSettings(readSettingsTemplate(), LOOPBACK_ONLY.origin())) as Settings;
const e = createEndpoints(settings);
/**
 * app.request runs the middleware and routes in this process. The reply is passed on as text, so
 * reading it as JSON stays the client's work, as it is with a real transport.
 */
const transport: HttpTransport = {
  async send(request) {
    const reply = await app.request(request.url, { method: request.method, headers: request.headers, body: request.body });
    return { status: reply.status, text: await reply.text() };
  },
};
const client = new ServiceClient(transport, () => undefined);

const HASH = DEMO_RESIDENT.hash;
const USER = DEMO_RESIDENT.id;
const DB = DEMO_CITY.db;
/**
 * Filled by beforeAll. The object is shared and changed in place because the CALLS table is built
 * earlier, when these ids are still empty; its functions read them only when a test runs.
 */
const ids = { protocolo: '', temaAssunto: '', cep: '' };

// A failed reply is read as null and a missing id becomes an empty string, so the first test below
// can report it by name.
beforeAll(async () => {
  const followed = await client.get(e.followUpRequests(DB, USER));
  ids.protocolo = textOf(path(list(path(followed.ok ? followed.body : null, 'data'))[0], 'id_protocolo')) ?? '';
  // The 2 is the same number the Servicos row passes together with this subject id; change both
  // together.
  const themes = await client.get(e.subjectDetails(DB, USER, 2));
  const theme = list(path(themes.ok ? themes.body : null, 'data'))[0];
  ids.temaAssunto = textOf(path(list(path(theme, 'assuntos'))[0], 'id')) ?? '';
  // Taken from the demo city's own streets, so that the ViaCEP row can expect that city's name in
  // the reply. The order makes the choice the same on every run. With no street at all, reading
  // cep from the missing row throws and the whole setup fails.
  const street = ctx.db.prepare('SELECT cep FROM enderecos WHERE db = ? ORDER BY cep LIMIT 1').get(DB) as { cep: string };
  ids.cep = street.cep;
});

/**
 * Names the shape a successful reply takes, and so which check in answered() applies to it.
 */
type Reply = 'envelope' | 'list' | 'table' | 'viacep' | 'graphql' | 'geocode';

/**
 * The id of a service that the request row can use with its empty localizacao and
 * situacoes_apresentadas: an active one of tipo 1 that asks for no location and lists no
 * situations. The lowest id is taken, so repeated runs pick the same service.
 */
const tipoUm = () => {
  const row = ctx.db
    .prepare('SELECT id FROM servicos WHERE tipo = 1 AND ativo = 1 AND indicar_localizacao = 0 AND situacoes IS NULL ORDER BY id LIMIT 1')
    .get() as { id: string };
  return row.id;
};

/**
 * Each call is a function because the table is built while the tests are being collected, before
 * beforeAll has found the ids; a direct call would run too early and with empty ids. The rows run
 * in order on one database, so a write stays visible to the rows after it. That is why the details
 * of the survey and the campaign are read before the rows that answer or discard them. Keep this
 * in mind when adding or moving a row.
 */
const CALLS: ReadonlyArray<[name: string, call: () => Promise<ServiceResult>, reply: Reply]> = [
  ['basicDataUser', () => client.get(e.basicDataUser(HASH, USER)), 'envelope'],
  ['basicDataUser with foto', () => client.get(e.basicDataUser(HASH, USER, 512)), 'envelope'],
  [
    'checkLogin',
    () =>
      client.post(
        e.checkLogin(),
        envelopeWithH(settings, {
          login: DEMO_RESIDENT.email,
          senha: md5Hex(DEMO_RESIDENT.password),
          chave_app: settings.chave_app,
          data_hora: FIXED_DATA_HORA,
        }),
      ),
    'envelope',
  ],
  ['forgetPassword', () => client.post(e.forgetPassword(), envelope(settings, { login: DEMO_RESIDENT.email }), { json: true }), 'envelope'],
  [
    'valida-informacoes',
    () =>
      client.post(
        e.validaInformacoes(),
        envelope(settings, {
          cpf: DEMO_RESIDENT.cpf,
          nome: DEMO_RESIDENT.nome,
          celular: '',
          telefone: '',
          email: DEMO_RESIDENT.email,
          dbCustom: DB,
          modulo: 0,
        }),
      ),
    'envelope',
  ],
  ['ListCities', () => client.get(e.listCitiesAll()), 'envelope'],
  ['json.php sexo', () => client.get(e.sexos()), 'list'],
  ['usuarioCpf', () => client.get(e.usuarioCpf(DEMO_CITY.id_municipio, DEMO_RESIDENT.cpf)), 'envelope'],
  [
    'registerUser',
    () =>
      client.post(
        e.registerUser(),
        envelope(settings, {
          tipo: 'fisica',
          municipio_db: DB,
          chave_app: settings.chave_app,
          pessoa_fisica: {
            nome: 'Rita Moura',
            cpf: '52998224725',
            senha: md5Hex('senha-nova'),
            data_nasc: '1990-05-01',
            sexo: '',
            nome_mae: '',
          },
          endereco: { municipio: { id: DEMO_CITY.id_municipio } },
          contato: { email: 'rita.moura@exemplo.test', celular: '', telefone: '' },
        }),
        { json: true },
      ),
    'envelope',
  ],
  [
    'updateAccount',
    () =>
      client.put(
        e.updateAccount(USER),
        envelopeWithH(settings, {
          nome: DEMO_RESIDENT.nome,
          email: DEMO_RESIDENT.email,
          sexo: DEMO_RESIDENT.sexo,
          data_nasc: DEMO_RESIDENT.data_nasc,
          nome_mae: DEMO_RESIDENT.nome_mae,
          celular: DEMO_RESIDENT.celular,
        }),
        { json: true },
      ),
    'envelope',
  ],
  ['listCities of the user', () => client.get(e.listCitiesUser(HASH, USER)), 'envelope'],
  ['json.php menu', () => client.get(e.menuItems()), 'list'],
  ['ExisteServicosPorTipo', () => client.get(e.existeServicosPorTipo(HASH, DB)), 'envelope'],
  ['SubjectDetails', () => client.get(e.subjectDetails(DB, USER, 1)), 'envelope'],
  ['Servicos', () => client.get(e.servicos(DB, USER, ids.temaAssunto, 2)), 'envelope'],
  ['categoria_protocolo.json', () => client.get(e.categorias()), 'list'],
  ['ViaCEP', () => client.get(e.viaCep(ids.cep)), 'viacep'],
  [
    'address base',
    () =>
      client.post(e.addressBase(), {
        query: `query { getEndereco(filters: { cep: "${ids.cep}", db: "${DB}" }) { _id cep logradouro bairro } }`,
      }),
    'graphql',
  ],
  ['geocode', () => client.get(e.reverseGeocode(-16.2451, -43.701)), 'geocode'],
  [
    'request',
    () =>
      client.post(
        e.request(DB),
        envelopeWithH(settings, {
          data_hora: new Date(0).toISOString(),
          id_usuario: USER,
          id_servico: tipoUm(),
          publicacao: 'Atendimento exemplar na recepção.',
          privacidade: 1,
          localizacao: {},
          anexos: [],
          situacoes_apresentadas: [],
          categoria: 1,
        }),
      ),
    'envelope',
  ],
  ['followUpRequests', () => client.get(e.followUpRequests(DB, USER)), 'envelope'],
  ['statusRequest', () => client.get(e.statusRequest(DB, USER)), 'envelope'],
  ['subjects', () => client.get(e.subjects(DB, USER)), 'envelope'],
  ['acao_tramitacao.json', () => client.get(e.acoesTramitacao()), 'table'],
  ['status_protocolo.json', () => client.get(e.statusProtocolo()), 'list'],
  ['protocoloById', () => client.get(e.protocoloById(HASH, DB, ids.protocolo)), 'envelope'],
  ['protocoloGeoPosition', () => client.get(e.protocoloGeoPosition(DB, ids.protocolo, USER)), 'envelope'],
  ['likes', () => client.get(e.likes(HASH, DB, ids.protocolo, USER)), 'envelope'],
  ['dislikes', () => client.get(e.dislikes(HASH, DB, ids.protocolo, USER)), 'envelope'],
  [
    'toggleLike',
    () => client.put(e.toggleLike(DB, ids.protocolo), envelopeWithH(settings, { data_hora: FIXED_DATA_HORA, id_usuario: USER })),
    'envelope',
  ],
  [
    'toggleDontLike',
    () => client.put(e.toggleDontLike(DB, ids.protocolo), envelope(settings, { data_hora: FIXED_DATA_HORA, id_usuario: USER })),
    'envelope',
  ],
  [
    'follow',
    () => client.put(e.follow(DB, ids.protocolo), envelope(settings, { data_hora: FIXED_DATA_HORA, id_usuario: USER })),
    'envelope',
  ],
  ['protocoloDetalhes', () => client.get(e.protocoloDetalhes(DB, ids.protocolo, USER)), 'envelope'],
  ['Notification/check', () => client.get(e.notificationCheck(HASH, USER)), 'envelope'],
  ['Notification/details', () => client.get(e.notificationDetails(HASH, USER, DEMO_CAMPAIGN.id)), 'envelope'],
  ['Survey/details', () => client.get(e.surveyDetails(HASH, USER, DEMO_SURVEY.id)), 'envelope'],
  [
    'Survey/answers',
    () =>
      client.post(
        e.surveyAnswers(),
        envelopeWithH(settings, { id_usuario: USER, id_pesquisa: DEMO_SURVEY.id, data_hora: SURVEY_DATA_HORA, respostas: [] }),
        { json: true },
      ),
    'envelope',
  ],
  [
    'Survey/discard',
    () =>
      client.put(e.surveyDiscard(USER), envelopeWithH(settings, { data_hora: FIXED_DATA_HORA, id_pesquisa: DEMO_SURVEY.id }), {
        json: true,
      }),
    'envelope',
  ],
  [
    'Notification/discard',
    () =>
      client.put(e.notificationDiscard(USER), envelopeWithH(settings, { data_hora: FIXED_DATA_HORA, id_campanha: DEMO_CAMPAIGN.id }), {
        json: true,
      }),
    'envelope',
  ],
];

/**
 * Looks past the HTTP status for content that shows the right handler replied. Lists and tables
 * must hold at least one entry, since an empty one would not show that the demo data was found.
 */
function answered(reply: Reply, body: unknown): boolean {
  switch (reply) {
    case 'envelope':
      // The comparison is strict: the number 1 passes, while true or "1" does not.
      return path(body, 'success') === 1;
    case 'list':
      return list(path(body, 'data')).length > 0;
    // Here data is an object with named entries instead of a list, so its keys are counted. The
    // null check is needed because typeof null is also "object".
    case 'table': {
      const data = path(body, 'data');
      return typeof data === 'object' && data !== null && Object.keys(data).length > 0;
    }
    case 'viacep':
      return path(body, 'localidade') === DEMO_CITY.nome;
    // An address search that finds nothing could still be a valid GraphQL reply, so at least one
    // address is required.
    case 'graphql':
      return list(path(body, 'data', 'getEndereco')).length > 0;
    case 'geocode':
      return path(body, 'status') === 'OK';
  }
}

describe("the app's endpoint index on the local platform", () => {
  // Without this test an empty id would show only as puzzling failures in the calls that use it.
  // ids.cep needs no check, as the setup throws when there is no street.
  it('found the demo records the calls name', () => {
    expect(ids.protocolo).not.toBe('');
    expect(ids.temaAssunto).not.toBe('');
  });

  it.each(CALLS)('%s is answered by its handler', async (_name, call, reply) => {
    const result = await call();
    // A failed result is compared as it is, so the test report shows its status and body. A 404,
    // for example, appears in full instead of as a bare false.
    expect(result.ok ? { answered: answered(reply, result.body) } : result).toEqual({ answered: true });
  });

  // Only the two application ids differ. The origin and paths stay the same, so these requests
  // reach the same services and are refused for their identity alone.
  const otherApp = createEndpoints({ ...settings, appId: 'f'.repeat(24), mainIdApp: 'f'.repeat(24) });
  // These addresses are built during collection, when the looked-up ids are still empty, so 'x'
  // fills their place. The expected reply is 403 even though no such record was looked up, which
  // means the application must be checked before the record.
  it.each([
    otherApp.basicDataUser(HASH, USER),
    otherApp.listCitiesAll(),
    otherApp.usuarioCpf(DEMO_CITY.id_municipio, DEMO_RESIDENT.cpf),
    otherApp.listCitiesUser(HASH, USER),
    otherApp.existeServicosPorTipo(HASH, DB),
    otherApp.subjectDetails(DB, USER, 1),
    otherApp.servicos(DB, USER, 'x', 1),
    otherApp.followUpRequests(DB, USER),
    otherApp.statusRequest(DB, USER),
    otherApp.subjects(DB, USER),
    otherApp.protocoloById(HASH, DB, 'x'),
    otherApp.protocoloGeoPosition(DB, 'x', USER),
    otherApp.likes(HASH, DB, 'x', USER),
    otherApp.dislikes(HASH, DB, 'x', USER),
    otherApp.protocoloDetalhes(DB, 'x', USER),
    otherApp.notificationCheck(HASH, USER),
    otherApp.notificationDetails(HASH, USER, DEMO_CAMPAIGN.id),
    otherApp.surveyDetails(HASH, USER, DEMO_SURVEY.id),
  ])('refuses %s, asked by another application, with an error reply', async (url) => {
    const result = await client.get(url);
    expect(result).toMatchObject({ ok: false, status: 403, body: { success: 0, message: { msg: 'Aplicativo não autorizado.' } } });
  });

  // The third value tells whether the call needs the request token, and matches the rows of CALLS
  // that use envelopeWithH. A new write belongs here with the same choice. The 'x' ids are enough
  // because each request is meant to be refused before any record matters.
  const WRITES: ReadonlyArray<[method: 'POST' | 'PUT', url: string, h: boolean]> = [
    ['POST', e.checkLogin(), true],
    ['POST', e.forgetPassword(), false],
    ['POST', e.validaInformacoes(), false],
    ['POST', e.registerUser(), false],
    ['PUT', e.updateAccount(USER), true],
    ['PUT', e.updateAccountImage(USER), true],
    ['POST', e.request(DB), true],
    ['PUT', e.toggleLike(DB, 'x'), true],
    ['PUT', e.toggleDontLike(DB, 'x'), false],
    ['PUT', e.follow(DB, 'x'), false],
    ['POST', e.surveyAnswers(), true],
    ['PUT', e.surveyDiscard(USER), true],
    ['PUT', e.notificationDiscard(USER), true],
  ];
  const send = (method: 'POST' | 'PUT', url: string, body: unknown) => (method === 'POST' ? client.post(url, body) : client.put(url, body));

  // Goes to the app directly, because the client is given a value for its body and this test needs
  // raw, cut-off text. Rows with and without the token expect the same 400, so the body's form is
  // judged before its content.
  it.each(WRITES)('%s %s refuses a body that is not JSON', async (method, url) => {
    const reply = await app.request(url, { method, headers: { 'Content-Type': 'application/json' }, body: '{"id_app":' });
    expect({ status: reply.status, body: await reply.json() }).toMatchObject({
      status: 400,
      body: { success: 0, message: { msg: 'Requisição inválida.' } },
    });
  });

  // envelope() leaves out the token that envelopeWithH() adds. The body also lacks the fields of
  // the particular call, yet the reply must be about the token, so that check has to come first.
  it.each(WRITES.filter(([, , h]) => h))('%s %s refuses an envelope without the request token', async (method, url) => {
    const result = await send(method, url, envelope(settings, { id_usuario: USER }));
    expect(result).toMatchObject({ ok: false, status: 403, body: { success: 0, message: { msg: 'Token da requisição inválido.' } } });
  });

  // Replacing the call's name in a real address keeps the service's prefix, so the request still
  // lands in that service and only the route is unknown.
  it.each([
    ['the account service', e.checkLogin().replace('checkLogin', 'semRota')],
    ['the request desk service', e.request(DB).replace('request', 'semRota')],
  ])('tells an address it does not know on %s with an error reply', async (_name, url) => {
    const result = await client.get(url);
    expect(result).toEqual({ ok: false, status: 404, body: expect.objectContaining({ message: { msg: 'Recurso não encontrado.' } }) });
  });

  // Looks on disk instead of asking the platform, which generates its own json/settings.json: a
  // good reply there would not prove that the file in public/ exists.
  it.each([e.configFile(), e.settingsFile(), e.statesFile()])('ships %s with the app', (file) => {
    expect(existsSync(join(PROJECT_ROOT, 'public', file))).toBe(true);
  });
});
