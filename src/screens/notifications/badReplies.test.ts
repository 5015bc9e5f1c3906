// @vitest-environment jsdom
import type { RouteName } from '../../app/navigation/routes';
import TabShell from '../../ui/TabShell.vue';
import { createShellController, type ShellController } from '../shell';
import { answer, describeBadReplies, opens, screenView, type NextScreen, type ScreenTable } from '../../../test/support/badReplies';
import { TEST_SETTINGS, type TestContext } from '../../../test/support/testContext';
import campanhaScreen from './campanha.screen';
import { CampanhaController } from './CampanhaController';
import iniciaPesquisaScreen from './iniciaPesquisa.screen';
import { IniciaPesquisaController } from './IniciaPesquisaController';
import type { NotificacaoRecord } from './notificacao';
import notificacoesScreen from './notificacoes.screen';
import { NotificacoesController } from './NotificacoesController';
import pesquisaScreen from './pesquisa.screen';
import { PesquisaController } from './PesquisaController';

const APP = TEST_SETTINGS.appId;
const SESSION = { HashUsuario: 'h4sh', id_usuario: 'u1' };
/**
 * Sample records are built by functions, so each use gets a fresh object and a change made in one
 * case cannot reach another.
 */
const pesquisa = () => ({ id_notificacao: 'p1', tipo: 1, nome: 'Iluminação', data_final: '2026-03-15', texto_abertura: 'Responda' });
const campanha = () => ({ id_notificacao: 'c1', tipo: 2, nome: 'Vacinação', data_final: '2026-04-01', texto_abertura: 'Leia' });

/**
 * The good reply holds a survey, a campaign and a `tipo` 3 entry in that order, and the list cases
 * rely on the first two positions. The third entry carries its `data_final` as a number, so both
 * date forms are present.
 */
const check = {
  method: 'GET' as const,
  url: `https://login.test/Notification/check/h4sh/u1?limit=15&offset=0&id_app=${APP}`,
  body: answer([pesquisa(), campanha(), { id_notificacao: 'x1', tipo: 3, nome: 'Aviso', data_final: 1773583500000, texto_abertura: '' }]),
};
/**
 * `data` is null because the controllers judge a discard by `isSuccess` on the body and do not
 * read `data`.
 */
const surveyDiscard = {
  method: 'PUT' as const,
  url: 'https://login.test/Survey/discard/u1',
  body: answer(null, 'Success: Pesquisa descartada.'),
};
const campaignDiscard = {
  method: 'PUT' as const,
  url: 'https://login.test/Notification/discard/u1',
  body: answer(null, 'Success: Notificação descartada.'),
};

/**
 * The id `c1` in the details URL is that of the handed-on campaign, so the two must change
 * together. The discard case names the act that sends its request; the details case needs none.
 */
const campanhaTable: ScreenTable<CampanhaController> = {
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
  view: screenView(campanhaScreen),
  cases: [{ call: 'details' }, { call: 'discard', act: (screen) => screen.descartarCampanha() }],
};
describeBadReplies(campanhaTable);

/**
 * Only the discard is listed, since `start()` here reads the hand-over and the session without any
 * request.
 */
const pesquisaTable: ScreenTable<PesquisaController> = {
  name: 'PesquisaController',
  options: { session: SESSION },
  handoff: pesquisa,
  calls: { discard: surveyDiscard },
  create: (ctx) => new PesquisaController(ctx),
  view: screenView(pesquisaScreen),
  cases: [{ call: 'discard', act: (intro) => intro.descartarPesquisa() }],
};
describeBadReplies(pesquisaTable);

/**
 * These are the two routes `getClick` can navigate to. A route without an entry here leads to no
 * next screen.
 */
const OPENED: Partial<Record<RouteName, ScreenTable<PesquisaController> | ScreenTable<CampanhaController>>> = {
  'tabs.pesquisa': pesquisaTable,
  'tabs.campanha': campanhaTable,
};

/** The screen a tap on the record leads to (the survey introduction, or the campaign), opened as it is. */
function openedFrom(list: NotificacoesController, ctx: TestContext, item: NotificacaoRecord): NextScreen[] {
  // The length before the tap is the index a new navigation would take. If the tap opens nothing,
  // as with `tipo` 3, that place stays empty and `route` is undefined.
  const before = ctx.navigations.length;
  list.getClick(item);
  const route = ctx.navigations[before]?.route;
  const table = route === undefined ? undefined : OPENED[route];
  // The tap above only finds out the route; the same tap is passed on as a callback so that it can
  // be repeated when the next screen is opened.
  return table ? [opens<object>(table as ScreenTable<object>, () => list.getClick(item))] : [];
}

// The discard cases take entries 0 and 1 of the list, the survey and the campaign of the good
// check. If a bad reply left fewer entries, the empty record stands in; its `tipo` is not an
// integer, so the discard sends nothing.
describeBadReplies<NotificacoesController>({
  name: 'NotificacoesController',
  options: { session: SESSION },
  calls: { check, surveyDiscard, campaignDiscard },
  create: (ctx) => new NotificacoesController(ctx),
  view: screenView(notificacoesScreen),
  state: (list) => {
    if (typeof list.showWithoutData !== 'boolean') throw new Error('showWithoutData is no flag');
  },
  // `flatMap` drops the empty results: the good check's three entries give two next screens, the
  // survey introduction and the campaign.
  next: (list, ctx) => list.notificacoes.flatMap((item) => openedFrom(list, ctx, item)),
  cases: [
    { call: 'check' },
    { call: 'surveyDiscard', act: (list) => list.descartarNotificacao(list.notificacoes[0] ?? {}) },
    { call: 'campaignDiscard', act: (list) => list.descartarNotificacao(list.notificacoes[1] ?? {}) },
  ],
});

// The shell is tested with the check alone, because the tab's badge is counted from that reply.
describeBadReplies<ShellController>({
  name: 'TabShell',
  options: { session: SESSION },
  calls: { check },
  create: (ctx) => createShellController(ctx),
  view: {
    // The `nav` given to the component inherits everything from `ctx.nav` and gets a `shell`
    // property of its own, so the context's navigator is left unchanged.
    component: () => TabShell,
    // The tab bar of the navigator's shell, whose controller is the one under test.
    props: (shell, ctx) => ({ nav: Object.defineProperty(Object.create(ctx.nav), 'shell', { value: { id: 1, controller: shell } }) }),
  },
  // Whatever the check answers, the badge must stay a whole number from 0 up; `Number.isInteger`
  // also turns away NaN, undefined and texts.
  state: (shell) => {
    if (!Number.isInteger(shell.badges) || shell.badges < 0) throw new Error(`the badge counts ${shell.badges}`);
  },
  cases: [{ call: 'check' }],
});

/** Ticks one option of each choice question and writes the free text, page by page. */
function answerAll(survey: IniciaPesquisaController): Promise<void> {
  // The questions are taken by position: single choice, multiple choice, free text. Each `if`
  // allows for a details reply that left fewer questions, and `proxima` is called either way.
  const [unica, multipla, texto] = survey.perguntas;
  if (unica) survey.marcarOpcao(unica, 1, true);
  survey.proxima();
  if (multipla) {
    // The multiple-choice question gets two ticks, so the answers include a question with more
    // than one option chosen.
    survey.marcarOpcao(multipla, 0, true);
    survey.marcarOpcao(multipla, 1, true);
  }
  survey.proxima();
  if (texto) survey.escreverTexto(texto, 'Mais postes na praça');
  // The promise is returned so that the caller can wait for the answers to be sent.
  return survey.respondePesquisa();
}

// The sample questions use `tipo` 2, the text '1' and 3: single choice, multiple choice and free
// text, with one of them sent as digits in a text. The free-text question has an empty option
// list.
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
          {
            id_pergunta: 'q1',
            descricao: 'Como está a iluminação?',
            tipo: 2,
            opcoes: [
              { id_opcao: 'a', descricao: 'Boa' },
              { id_opcao: 'b', descricao: 'Ruim' },
            ],
          },
          {
            id_pergunta: 'q2',
            descricao: 'O que melhorar?',
            tipo: '1',
            opcoes: [
              { id_opcao: 'x', descricao: 'Postes' },
              { id_opcao: 'y', descricao: 'Lâmpadas' },
            ],
          },
          { id_pergunta: 'q3', descricao: 'Sugestões', tipo: 3, opcoes: [] },
        ],
      }),
    },
    answers: { method: 'POST', url: 'https://login.test/Survey/answers', body: answer(null, 'Success: Respostas registradas.') },
  },
  create: (ctx) => new IniciaPesquisaController(ctx),
  typed: {
    // Gathers what the user has entered, from each place that holds it. Ticks live on the option
    // objects, apart from `respostas` and `form`, so they are read separately: with options as
    // `readPerguntas` builds them, the sample questions start as [[false, false], [false, false],
    // []].
    read: (survey) => ({
      respostas: survey.respostas,
      form: survey.form,
      ticks: survey.perguntas.map((p) => p.opcoes.map((o) => o.checked)),
      curPage: survey.curPage,
    }),
  },
  view: screenView(iniciaPesquisaScreen),
  state: (survey) => {
    // `as const` keeps the names as literals, so `survey[name]` is type-checked. A bad reply must
    // leave each of these a real boolean, not undefined.
    for (const name of ['ultimaPagina', 'rodape', 'finalizarDesabilitado', 'encerramento'] as const) {
      if (typeof survey[name] !== 'boolean') throw new Error(`${name} is no flag`);
    }
  },
  cases: [{ call: 'details' }, { call: 'answers', act: answerAll }],
});
