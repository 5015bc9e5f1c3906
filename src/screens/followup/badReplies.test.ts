// @vitest-environment jsdom
import { answer, describeBadReplies, opens, screenView } from '../../../test/support/badReplies';
import { acompanhe, APP, record, SAC, SESSION } from '../../../test/support/followupTables';
import { DetalhesUnidosController } from './DetalhesUnidosController';
import detalhesUnidosScreen from './detalhesUnidos.screen';
import { FiltroController } from './FiltroController';
import filtrosScreen from './filtros.screen';

// The table for acompanhe is shared: it runs here on its own and serves below as the screen that
// opens on held filter results.
describeBadReplies(acompanhe);

// The subjects and statuses requests are sent by start(), while the filtered one goes out only
// through filtrar, so its case needs an act. Its url is a pattern because the query after id_app
// depends on the filter's keys.
describeBadReplies<FiltroController>({
  name: 'FiltroController',
  options: { session: SESSION },
  calls: {
    subjects: {
      method: 'GET',
      url: `${SAC}/Info/subjects/1/valeverde/u1?id_app=${APP}&tipo=2`,
      body: answer([{ id_servico: 7, descricao: 'Poda' }]),
    },
    statuses: {
      method: 'GET',
      url: `${SAC}/Info/statusRequest/valeverde/u1?id_app=${APP}`,
      body: answer([{ id_status: 3, descricao: 'Resolvido' }]),
    },
    filtered: {
      method: 'GET',
      url: /^https:\/\/sac\.test\/Info\/followUpRequests\/1\/valeverde\/u1\?id_app=\w+&/,
      body: answer([record()]),
    },
  },
  create: (ctx) => new FiltroController(ctx),
  typed: {
    // setNumero keeps the blanks in numeroTexto but stores '2026/000001' in novoFiltro.numero, so
    // the two fields differ on purpose. No day is chosen, so both dates stay undefined.
    fill: (filter) => {
      filter.setNumero(' 2026/000001 ');
      filter.choose('ordernar_por', 2);
      filter.choose('check', true);
    },
    read: (filter) => ({
      novoFiltro: filter.novoFiltro,
      numeroTexto: filter.numeroTexto,
      data_inicio: filter.data_inicio,
      data_fim: filter.data_fim,
    }),
  },
  view: screenView(filtrosScreen),
  // filtrar sets the held results to an empty list before its request, and protocolList turns data
  // that is not a list into an empty one. Anything held must therefore be an array, or undefined
  // while no search has run.
  state: (_filter, ctx) => {
    const held = ctx.protocoloAcompanhados;
    if (held !== undefined && !Array.isArray(held)) throw new Error(`the held results are a ${typeof held}`);
  },
  // The held results are what the list screen draws next, each record opening in the detail screen.
  next: (_filter, ctx) => (ctx.protocoloAcompanhados === undefined ? [] : [opens(acompanhe, () => undefined)]),
  cases: [{ call: 'subjects' }, { call: 'statuses' }, { call: 'filtered', act: (filter) => filter.filtrar(filter.novoFiltro) }],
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
  // The id j1 has to match the one in the details url above.
  create: (ctx) => new DetalhesUnidosController(ctx, { id_protocolo: 'j1' }),
  view: screenView(detalhesUnidosScreen),
  cases: [{ call: 'details' }],
});
