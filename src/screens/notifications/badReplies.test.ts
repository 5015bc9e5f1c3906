import { reactive } from 'vue';
import { createShellController, type ShellController } from '../shell';
import { answer, describeBadReplies, each, handedOver } from '../../../test/support/badReplies';
import type { TestContext } from '../../../test/support/testContext';
import { TEST_SETTINGS } from '../../../test/support/testContext';
import { CampanhaController } from './CampanhaController';
import { IniciaPesquisaController } from './IniciaPesquisaController';
import { shown, type NotificacaoRecord } from './notificacao';
import { NotificacoesController } from './NotificacoesController';
import type { Opcao, Pergunta } from './pergunta';
import { PesquisaController } from './PesquisaController';

const APP = TEST_SETTINGS.appId;
const SESSION = { HashUsuario: 'h4sh', id_usuario: 'u1' };
const pesquisa = () => ({ id_notificacao: 'p1', tipo: 1, nome: 'Iluminação', data_final: '2026-03-15', texto_abertura: 'Responda' });
const campanha = () => ({ id_notificacao: 'c1', tipo: 2, nome: 'Vacinação', data_final: '2026-04-01', texto_abertura: 'Leia' });

const check = {
  method: 'GET' as const,
  url: `https://login.test/Notification/check/h4sh/u1?limit=15&offset=0&id_app=${APP}`,
  body: answer([pesquisa(), campanha(), { id_notificacao: 'x1', tipo: 3, nome: 'Aviso', data_final: 1773583500000, texto_abertura: '' }]),
};
const surveyDiscard = { method: 'PUT' as const, url: 'https://login.test/Survey/discard/u1', body: answer(null, 'Success: Pesquisa descartada.') };
const campaignDiscard = { method: 'PUT' as const, url: 'https://login.test/Notification/discard/u1', body: answer(null, 'Success: Notificação descartada.') };

/** What the next screen shows of a record handed over from the list: the survey introduction, or the campaign it asks for. */
function openedFrom(ctx: TestContext, item: NotificacaoRecord): unknown[] {
  if (item.tipo !== 1 && item.tipo !== '1') return [shown(handedOver(item).id_notificacao)];
  ctx.compartilharObj.set(item);
  const intro = reactive(new PesquisaController(ctx));
  intro.start();
  return [intro.nome, intro.expiracao, intro.texto_abertura];
}

describeBadReplies<NotificacoesController>({
  name: 'NotificacoesController',
  options: { session: SESSION },
  calls: { check, surveyDiscard, campaignDiscard },
  create: (ctx) => new NotificacoesController(ctx),
  render: (list, ctx) => {
    if (typeof list.showWithoutData !== 'boolean') throw new Error('showWithoutData is no flag');
    return each(list.notificacoes, (item: NotificacaoRecord, index) => [
      `${index}:${shown(item.tipo)}:${shown(item.id_notificacao)}`,
      shown(item.nome),
      list.expiracao(item) ?? '',
      shown(item.texto_abertura),
      ...(list.conhecida(item) ? openedFrom(ctx, item) : []),
    ]);
  },
  cases: [
    { call: 'check' },
    { call: 'surveyDiscard', act: (list) => list.descartarNotificacao(list.notificacoes[0] ?? {}) },
    { call: 'campaignDiscard', act: (list) => list.descartarNotificacao(list.notificacoes[1] ?? {}) },
  ],
});

describeBadReplies<ShellController>({
  name: 'TabShell',
  options: { session: SESSION },
  calls: { check },
  create: (ctx) => createShellController(ctx),
  render: (shell) => {
    if (!Number.isInteger(shell.badges) || shell.badges < 0) throw new Error(`the badge counts ${shell.badges}`);
    return [String(shell.badges)];
  },
  cases: [{ call: 'check' }],
});

describeBadReplies<CampanhaController>({
  name: 'CampanhaController',
  options: { session: SESSION },
  handoff: campanha,
  calls: {
    details: {
      method: 'GET',
      url: `https://login.test/Notification/details/h4sh/u1?id_campanha=c1&id_app=${APP}`,
      body: answer({ nome: 'Vacinação contra a gripe', data_inicial: '2026-03-01', conteudo: '<h2>Vacine-se</h2><p>Nos postos.</p>' }),
    },
    discard: campaignDiscard,
  },
  create: (ctx) => new CampanhaController(ctx),
  render: (screen) => [screen.nome, screen.data_inicial, screen.campanhasHtml ?? ''],
  cases: [{ call: 'details' }, { call: 'discard', act: (screen) => screen.descartarCampanha() }],
});

describeBadReplies<PesquisaController>({
  name: 'PesquisaController',
  options: { session: SESSION },
  handoff: pesquisa,
  calls: { discard: surveyDiscard },
  create: (ctx) => new PesquisaController(ctx),
  render: (intro) => [intro.nome, intro.expiracao, intro.texto_abertura],
  cases: [{ call: 'discard', act: (intro) => intro.descartarPesquisa() }],
});

/** Ticks one option of each choice question and writes the free text, page by page. */
function answerAll(survey: IniciaPesquisaController): Promise<void> {
  const [unica, multipla, texto] = survey.perguntas;
  if (unica) survey.marcarOpcao(unica, 1, true);
  survey.proxima();
  if (multipla) {
    survey.marcarOpcao(multipla, 0, true);
    survey.marcarOpcao(multipla, 1, true);
  }
  survey.proxima();
  if (texto) survey.escreverTexto(texto, 'Mais postes na praça');
  return survey.respondePesquisa();
}

describeBadReplies<IniciaPesquisaController>({
  name: 'IniciaPesquisaController',
  options: { session: SESSION },
  handoff: pesquisa,
  calls: {
    details: {
      method: 'GET',
      url: `https://login.test/Survey/details/h4sh/u1?id_pesquisa=p1&id_app=${APP}`,
      body: answer({
        nome: 'Iluminação pública',
        data_final: '2026-03-15',
        texto_encerramento: '<p>Obrigado!</p>',
        perguntas: [
          { id_pergunta: 'q1', descricao: 'Como está a iluminação?', tipo: 2, opcoes: [{ id_opcao: 'a', descricao: 'Boa' }, { id_opcao: 'b', descricao: 'Ruim' }] },
          { id_pergunta: 'q2', descricao: 'O que melhorar?', tipo: '1', opcoes: [{ id_opcao: 'x', descricao: 'Postes' }, { id_opcao: 'y', descricao: 'Lâmpadas' }] },
          { id_pergunta: 'q3', descricao: 'Sugestões', tipo: 3, opcoes: [] },
        ],
      }),
    },
    answers: { method: 'POST', url: 'https://login.test/Survey/answers', body: answer(null, 'Success: Respostas registradas.') },
  },
  create: (ctx) => new IniciaPesquisaController(ctx),
  typed: {
    read: (survey) => ({
      respostas: survey.respostas,
      form: survey.form,
      ticks: survey.perguntas.map((p) => p.opcoes.map((o) => o.checked)),
      curPage: survey.curPage,
    }),
  },
  render: (survey) => {
    for (const name of ['ultimaPagina', 'rodape', 'finalizarDesabilitado', 'encerramento'] as const) {
      if (typeof survey[name] !== 'boolean') throw new Error(`${name} is no flag`);
    }
    return [
      survey.nome,
      survey.expiracao,
      ...each(survey.pagina, (pergunta: Pergunta) => [
        shown(pergunta.descricao),
        ...each(pergunta.opcoes, (opcao: Opcao) => [shown(opcao.descricao)]),
        survey.textoDe(pergunta),
      ]),
    ];
  },
  cases: [{ call: 'details' }, { call: 'answers', act: answerAll }],
});
