/*
 * Describes two screens as data: the requests each one makes with a well-formed answer to each,
 * how to build its controller and view, a check of its state, and the calls to put to the test.
 * Both tables share one session and one record builder, whose ids are written out again in the
 * request addresses. The keys under `calls` are the names that `cases` refers to, so the two must
 * be renamed together.
 */
import { answer, opens, screenView, type ScreenTable } from './badReplies';
import { fakeDevice, TEST_SETTINGS } from './testContext';
import acompanheScreen from '../../src/screens/followup/acompanhe.screen';
import { AcompanheController } from '../../src/screens/followup/AcompanheController';
import { DetalhesController } from '../../src/screens/followup/DetalhesController';
import detalhesScreen from '../../src/screens/followup/detalhes.screen';
import type { ProtocolRecord } from '../../src/screens/followup/protocolRecord';

/*
 * The follow-up screens' tables of calls, shared by their bad-reply suites: the list opens each
 * record in the detail screen, and the filter's results open in the list. The detail screen's
 * suite runs in a file of its own, so that the two run side by side.
 */

export const APP = TEST_SETTINGS.appId;
export const SAC = 'https://sac.test';
/**
 * The tables' addresses repeat these values as literals: `valeverde` stands for `db`, `u1` for
 * `id_usuario` and `h1` for `HashUsuario`. Change one here and the addresses must follow.
 */
export const SESSION = { db: 'valeverde', id_usuario: 'u1', HashUsuario: 'h1', cartao_cidadao: '7002' };
const LIST_URL = `${SAC}/Info/followUpRequests/1/valeverde/u1?id_app=${APP}`;

/**
 * Builds a new object on each call, nested lists included, so a screen that writes to its record
 * leaves the next one untouched.
 */
export const record = (): ProtocolRecord => ({
  id_protocolo: 'p1',
  numero: '2026/000001',
  localizacao: 'Rua A, 10 - Centro',
  servico: 'Tapa-buraco',
  status: 'Em Andamento',
  nome: 'Ana',
  foto: 'https://sac.test/media/ana.jpg',
  data_hora: '2026-03-15T14:05:00',
  publicacao: 'Buraco na rua',
  anexos: ['https://sac.test/media/1.jpg', 'https://sac.test/media/2.mp4'],
  qtd_gostei: 1,
  qtd_nao_gostei: 0,
  qtd_unidos: 1,
  unidos: [{ id_protocolo: 'j1', requerente: { nome: 'Rui' }, data_hora_protocolo: '2026-03-01', titulo: 't', descricao: 'd' }],
});

/**
 * Lets undefined pass, as a flag may not be set yet, and throws for other non-booleans. A 1 gives
 * `like is number`; null gives `like is object`, because `typeof null` is `object`.
 */
function flag(value: unknown, name: string): void {
  if (value !== undefined && typeof value !== 'boolean') throw new Error(`${name} is ${typeof value}`);
}

/**
 * Ids arrive both as numbers and as strings: the third history step has status 2, while the status
 * list holds that entry as '2', so a strict comparison would not match them.
 */
export const detalhes: ScreenTable<DetalhesController> = {
  name: 'DetalhesController',
  // On a device the follow shows the service's message.
  options: { session: SESSION, device: fakeDevice('android') },
  handoff: () => ({ ...record(), fromPage: 'acompanhe' }),
  calls: {
    reactions: {
      method: 'GET',
      url: `https://login.test/Info/protocoloGeoPosition/1/valeverde/p1?id_usuario=u1&id_app=${TEST_SETTINGS.mainIdApp}`,
      body: answer({ reacoes: [{ tipo: 1 }] }),
    },
    likes: { method: 'GET', url: `${SAC}/Info/likes/h1/valeverde/p1?id_usuario=u1&id_app=${APP}`, body: answer([{ id_usuario: 'u1' }]) },
    dislikes: {
      method: 'GET',
      url: `${SAC}/Info/dislikes/h1/valeverde/p1?id_usuario=u1&id_app=${APP}`,
      body: answer([{ id_usuario: 'u2' }]),
    },
    actions: {
      method: 'GET',
      url: 'https://login.test/json/acao_tramitacao.json',
      body: answer({
        '1': { exibicao_externa: 'Registrado', icone: 'create-outline' },
        '3': { exibicao_externa: 'Encaminhado para %1', icone: 'send' },
        '5': { exibicao_externa: 'Situação alterada para' },
      }),
    },
    statuses: {
      method: 'GET',
      url: 'https://login.test/json/status_protocolo.json',
      body: answer([
        { id: 1, label: 'Aberto' },
        { id: '2', label: 'Resolvido' },
      ]),
    },
    history: {
      method: 'GET',
      url: `${SAC}/PainelProtocolo/protocoloById/h1/valeverde/p1?id_app=${APP}`,
      body: answer({
        tramitacoes: [
          { id: 1, acao: 1, texto: 'Recebido\\nobrigado', data_hora: '2026-03-15 14:05:00' },
          {
            id: 2,
            acao: 3,
            encaminhamento: { setor_destino: { nome: 'Obras' }, entidade: { nome_fantasia: 'Prefeitura' } },
            data_hora: '2026-03-16 09:00:00',
          },
          { id: 3, acao: '5', status: 2, texto: '', data_hora: '2026-03-17 10:30:00' },
        ],
      }),
    },
    like: { method: 'PUT', url: `${SAC}/UserActions/toggleLike/valeverde/p1`, body: answer({ qtd_gostei: 8, qtd_nao_gostei: 3 }) },
    dislike: { method: 'PUT', url: `${SAC}/UserActions/toggleDontLike/valeverde/p1`, body: answer({ qtd_gostei: 7, qtd_nao_gostei: 4 }) },
    follow: {
      method: 'PUT',
      url: `${SAC}/UserActions/follow/valeverde/p1`,
      body: answer(null, 'Success: Publicação acompanhada com sucesso.'),
    },
  },
  create: (ctx) => new DetalhesController(ctx),
  view: screenView(detalhesScreen),
  state: (detail) => {
    flag(detail.like, 'like');
    flag(detail.dislike, 'dislike');
    // The handed-over record carries neither `like` nor `unLike`, so both may still be undefined
    // here.
    flag(detail.detalheProtocolo.like, "the record's like");
    flag(detail.detalheProtocolo.unLike, "the record's unLike");
  },
  cases: [
    { call: 'reactions' },
    { call: 'likes' },
    { call: 'dislikes' },
    { call: 'actions' },
    { call: 'statuses' },
    { call: 'history' },
    { call: 'like', act: (detail) => detail.gostei(detail.detalheProtocolo) },
    { call: 'dislike', act: (detail) => detail.naoGostei(detail.detalheProtocolo) },
    {
      call: 'follow',
      // The popover has to open first: `acompanhar` gets its record from
      // `protocoloInicialFromPopOver`, which would otherwise hold whatever it held before.
      act: (detail) => {
        detail.openPopover(null, detail.detalheProtocolo);
        detail.acompanhar(detail.protocoloInicialFromPopOver);
      },
    },
  ],
};

/**
 * The second record has its own id, an empty `unidos` and a `data_hora` in epoch milliseconds:
 * 1773583500000 is 14:05 UTC on 15 March 2026, the clock time the first record gives as text
 * without a zone.
 */
export const acompanhe: ScreenTable<AcompanheController> = {
  name: 'AcompanheController',
  options: { session: SESSION },
  calls: {
    list: {
      method: 'GET',
      url: LIST_URL,
      body: answer([record(), { ...record(), id_protocolo: 'p2', data_hora: 1773583500000, unidos: [] }]),
    },
  },
  create: (ctx) => new AcompanheController(ctx),
  view: screenView(acompanheScreen),
  state: (list) => {
    flag(list.showLoading, 'showLoading');
    flag(list.showWithoutData, 'showWithoutData');
    // The cast has no effect at run time: a null list or a null entry throws here, and an empty
    // list passes.
    for (const item of list.protocoloAcompanhados as ProtocolRecord[]) flag(item.showUnidos, 'showUnidos');
  },
  // Each record opens, as it is, in the detail screen.
  next: (list) => list.protocoloAcompanhados.map((item) => opens(detalhes, () => list.detalhesAcompanhe(item))),
  cases: [{ call: 'list' }],
};
