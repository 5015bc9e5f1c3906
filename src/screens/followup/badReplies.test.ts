import { isRecord } from '../../services/replies';
import { trusted } from '../../app/header/trusted';
import { answer, describeBadReplies, each, handedOver } from '../../../test/support/badReplies';
import { fakeDevice, TEST_SETTINGS } from '../../../test/support/testContext';
import { AcompanheController } from './AcompanheController';
import { DetalhesController } from './DetalhesController';
import { DetalhesUnidosController } from './DetalhesUnidosController';
import { FiltroController } from './FiltroController';
import type { Tramitacao } from './history';
import { iconFor } from '../../ui/icons/historyIcons';
import { attachments, isVideo } from './media';
import {
  hasJoined,
  hasLocation,
  joinedEntries,
  joinedName,
  present,
  requesterPhoto,
  shown,
  statusText,
  upper,
  type JoinedEntry,
  type ProtocolRecord,
} from './protocolRecord';

const APP = TEST_SETTINGS.appId;
const SAC = 'https://sac.test';
const SESSION = { db: 'valeverde', id_usuario: 'u1', HashUsuario: 'h1', cartao_cidadao: '7002' };
const LIST_URL = `${SAC}/Info/followUpRequests/1/valeverde/u1?id_app=${APP}`;

const record = (): ProtocolRecord => ({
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

const opt = (condition: boolean, ...texts: unknown[]) => (condition ? texts : []);

function flag(value: unknown, name: string): void {
  if (value !== undefined && typeof value !== 'boolean') throw new Error(`${name} is ${typeof value}`);
}

/** A card of the follow-up list. */
function listCard(item: ProtocolRecord): unknown[] {
  flag(item.showUnidos, 'showUnidos');
  return [
    shown(item.numero),
    ...opt(hasLocation(item), upper(item.localizacao)),
    shown(item.servico),
    ...opt(present(item.status), statusText(item.status, true)),
    ...opt(present(item.nome), upper(item.nome)),
    ...opt(present(item.data_hora), shown(item.data_hora)),
    ...opt(present(item.publicacao), shown(item.publicacao)),
    ...opt(
      hasJoined(item),
      shown(item.qtd_unidos),
      ...each(joinedEntries(item), (entry: JoinedEntry) => [joinedName(entry), ...opt(present(entry.data_hora_protocolo), shown(entry.data_hora_protocolo))]),
    ),
  ];
}

/** The card of the detail screen, which shows the record handed over from the list. */
function detailCard(item: ProtocolRecord): unknown[] {
  flag(item.like, 'like');
  flag(item.unLike, 'unLike');
  return [
    requesterPhoto(item, TEST_SETTINGS.defaultUserPhoto),
    shown(item.nome),
    ...each(attachments(item.anexos), (url: string) => [isVideo(url) ? trusted(url) : url]),
    ...opt(present(item.status), statusText(item.status, false)),
    shown(item.numero),
    ...opt(hasLocation(item), shown(item.localizacao)),
    ...opt(present(item.data_hora), shown(item.data_hora)),
    shown(item.servico),
    ...opt(present(item.publicacao), shown(item.publicacao)),
    shown(item.qtd_gostei),
    shown(item.qtd_nao_gostei),
  ];
}

/** The held filter results, which the list screen draws next. */
function heldResults(held: unknown): unknown[] {
  return held === undefined ? [] : each(held, (item: unknown) => (isRecord(item) ? [...listCard(item), ...detailCard(handedOver(item))] : ['not a record']));
}

describeBadReplies<AcompanheController>({
  name: 'AcompanheController',
  options: { session: SESSION },
  calls: { list: { method: 'GET', url: LIST_URL, body: answer([record(), { ...record(), id_protocolo: 'p2', data_hora: 1773583500000, unidos: [] }]) } },
  create: (ctx) => new AcompanheController(ctx),
  render: (list) => {
    flag(list.showLoading, 'showLoading');
    flag(list.showWithoutData, 'showWithoutData');
    // Each record opens, as it is, in the detail screen.
    return each(list.protocoloAcompanhados, (item: ProtocolRecord) => [...listCard(item), ...detailCard(handedOver(item))]);
  },
  cases: [{ call: 'list' }],
});

describeBadReplies<FiltroController>({
  name: 'FiltroController',
  options: { session: SESSION },
  calls: {
    subjects: { method: 'GET', url: `${SAC}/Info/subjects/1/valeverde/u1?id_app=${APP}&tipo=2`, body: answer([{ id_servico: 7, descricao: 'Poda' }]) },
    statuses: { method: 'GET', url: `${SAC}/Info/statusRequest/valeverde/u1?id_app=${APP}`, body: answer([{ id_status: 3, descricao: 'Resolvido' }]) },
    filtered: { method: 'GET', url: /^https:\/\/sac\.test\/Info\/followUpRequests\/1\/valeverde\/u1\?id_app=\w+&/, body: answer([record()]) },
  },
  create: (ctx) => new FiltroController(ctx),
  typed: {
    fill: (filter) => {
      filter.setNumero(' 2026/000001 ');
      filter.choose('ordernar_por', 2);
      filter.choose('check', true);
    },
    read: (filter) => ({ novoFiltro: filter.novoFiltro, numeroTexto: filter.numeroTexto, data_inicio: filter.data_inicio, data_fim: filter.data_fim }),
  },
  render: (filter, ctx) => [
    ...each(filter.servicos, (item: Record<string, unknown>) => [shown(item.descricao)]),
    ...each(filter.statusFiltro, (item: Record<string, unknown>) => [shown(item.descricao)]),
    ...each(filter.ordens, (item: { nome: string }) => [item.nome]),
    filter.numeroTexto,
    filter.dataInicioTexto,
    filter.dataFimTexto,
    ...heldResults(ctx.protocoloAcompanhados),
  ],
  cases: [{ call: 'subjects' }, { call: 'statuses' }, { call: 'filtered', act: (filter) => filter.filtrar(filter.novoFiltro) }],
});

const historyRow = (detail: DetalhesController) => (row: Tramitacao) => {
  const icon = detail.historyIcon(row);
  return [...opt(icon !== undefined, iconFor(icon ?? '')), detail.printParecer(row), detail.removeFormat(row.texto), detail.historyDate(row)];
};

describeBadReplies<DetalhesController>({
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
    dislikes: { method: 'GET', url: `${SAC}/Info/dislikes/h1/valeverde/p1?id_usuario=u1&id_app=${APP}`, body: answer([{ id_usuario: 'u2' }]) },
    actions: {
      method: 'GET',
      url: 'https://login.test/json/acao_tramitacao.json',
      body: answer({ '1': { exibicao_externa: 'Registrado', icone: 'create-outline' }, '3': { exibicao_externa: 'Encaminhado para %1', icone: 'send' }, '5': { exibicao_externa: 'Situação alterada para' } }),
    },
    statuses: { method: 'GET', url: 'https://login.test/json/status_protocolo.json', body: answer([{ id: 1, label: 'Aberto' }, { id: '2', label: 'Resolvido' }]) },
    history: {
      method: 'GET',
      url: `${SAC}/PainelProtocolo/protocoloById/h1/valeverde/p1?id_app=${APP}`,
      body: answer({
        tramitacoes: [
          { id: 1, acao: 1, texto: 'Recebido\\nobrigado', data_hora: '2026-03-15 14:05:00' },
          { id: 2, acao: 3, encaminhamento: { setor_destino: { nome: 'Obras' }, entidade: { nome_fantasia: 'Prefeitura' } }, data_hora: '2026-03-16 09:00:00' },
          { id: 3, acao: '5', status: 2, texto: '', data_hora: '2026-03-17 10:30:00' },
        ],
      }),
    },
    like: { method: 'PUT', url: `${SAC}/UserActions/toggleLike/valeverde/p1`, body: answer({ qtd_gostei: 8, qtd_nao_gostei: 3 }) },
    dislike: { method: 'PUT', url: `${SAC}/UserActions/toggleDontLike/valeverde/p1`, body: answer({ qtd_gostei: 7, qtd_nao_gostei: 4 }) },
    follow: { method: 'PUT', url: `${SAC}/UserActions/follow/valeverde/p1`, body: answer(null, 'Success: Publicação acompanhada com sucesso.') },
  },
  create: (ctx) => new DetalhesController(ctx),
  render: (detail) => {
    flag(detail.like, 'like');
    flag(detail.dislike, 'dislike');
    return [
      ...detailCard(detail.detalheProtocolo),
      ...each(detail.tramitacoes, historyRow(detail)),
      String(detail.protocoloUnidos.length),
      ...each(detail.protocoloUnidos, (entry: JoinedEntry) => [shown(entry.titulo), shown(entry.data_hora_protocolo), shown(entry.descricao)]),
    ];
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
      act: (detail) => {
        detail.openPopover(null, detail.detalheProtocolo);
        detail.acompanhar(detail.protocoloInicialFromPopOver);
      },
    },
  ],
});

describeBadReplies<DetalhesUnidosController>({
  name: 'DetalhesUnidosController',
  options: { session: SESSION },
  calls: {
    details: {
      method: 'GET',
      url: `${SAC}/PainelProtocolo/protocoloDetalhes/1/valeverde/j1?id_app=${APP}&id_usuario=u1`,
      body: answer({
        requerente: { usuario_app: { nome: 'Rui Alves' } },
        status: 'Resolvido',
        protocolo: { label_num_protocolo: '2026/000031', data_hora_entrada: '2026-03-02' },
        localizacao: { logradouro: 'Rua das Flores', numero: '45', bairro: 'Centro' },
        assunto: { servico: { descricao: 'Iluminação pública' } },
        mensagem: 'Poste apagado',
      }),
    },
  },
  create: (ctx) => new DetalhesUnidosController(ctx, { id_protocolo: 'j1' }),
  render: (joined) => [joined.nome, joined.status, joined.numero, joined.localizacao, joined.dataEntrada, joined.servico, joined.mensagem],
  cases: [{ call: 'details' }],
});
