/*
 * Exercises the survey controller from loading to sending, against a fake HTTP layer and a
 * recorded navigation and toast list. Question factories and `details` build the service's reply,
 * `questionnaire` hands on a record, scripts that reply and waits for `start()`, and `page`
 * condenses what the screen would offer into one comparable object. Tests then tick options, type
 * texts and turn pages, and check the shared `respostas` list those actions maintain. The sending
 * tests begin from `answered`, which leaves a three-question survey fully answered on its last
 * page, and look at the POST requests, the closing popup and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { settle, type FakeReply } from '../../../test/support/FakeHttp';
import { createTestContext, fakeDevice, TEST_SETTINGS } from '../../../test/support/testContext';
import { IniciaPesquisaController } from './IniciaPesquisaController';

const DETAILS = `https://login.test/Survey/details/h4sh/u1?id_pesquisa=p1&id_app=${TEST_SETTINGS.appId}`;
const ANSWERS = 'https://login.test/Survey/answers';
const record = { id_notificacao: 'p1', tipo: 1, nome: 'Iluminação', data_final: '2026-03-15', texto_abertura: '' };

/**
 * A function rather than a constant, so each test gets its own option objects: ticking writes
 * `checked` onto options, and shared ones could carry a tick into the next test. Type 2 is the
 * single choice, type 1 below the multiple choice and type 3 the free text.
 */
const unica = () => ({
  id_pergunta: 'q1',
  descricao: 'Como está a iluminação da sua rua?',
  tipo: 2,
  opcoes: [
    { id_opcao: 'a', descricao: 'Boa' },
    { id_opcao: 'b', descricao: 'Regular' },
    { id_opcao: 'c', descricao: 'Ruim' },
  ],
});
const multipla = () => ({
  id_pergunta: 'q2',
  descricao: 'O que melhorar?',
  tipo: 1,
  opcoes: [
    { id_opcao: 'x', descricao: 'Postes' },
    { id_opcao: 'y', descricao: 'Lâmpadas' },
  ],
});
/**
 * The id can be chosen so that one survey can hold two free-text questions, whose entries are told
 * apart by `id_pergunta`.
 */
const texto = (id = 'q3') => ({ id_pergunta: id, descricao: 'Sugestões', tipo: 3, opcoes: [] });

function details(perguntas: unknown[], extra: Record<string, unknown> = {}) {
  return {
    status: 200,
    body: {
      success: 1,
      data: { nome: 'Iluminação pública', data_final: '2026-03-15', perguntas, texto_encerramento: '<p>Obrigado!</p>', ...extra },
    },
  };
}

/**
 * `start()` has finished when this returns, whether it loaded or failed. Tests that need to look
 * at the state during loading build the controller themselves.
 */
async function questionnaire(reply: FakeReply) {
  const device = fakeDevice();
  const ctx = createTestContext({ session: { HashUsuario: 'h4sh', id_usuario: 'u1' }, device });
  ctx.compartilharObj.set(record);
  ctx.http.on('GET', DETAILS, reply);
  const q = new IniciaPesquisaController(ctx);
  await q.start();
  return { ctx, q, device };
}

/**
 * Turns a missing item into an immediate error with its index, and gives callers a type without
 * `undefined`, which the controller's methods require.
 */
function at<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`no item at ${index}`);
  return item;
}

/** What the page offers: the question ids shown, the footer with its two buttons' enabled flags, "Finalizar". */
function page(q: IniciaPesquisaController) {
  // The footer exists only while the last page has not been reached, so `proxima` is true whenever
  // `footer` is not null; `anterior` depends on `curPage` alone.
  return {
    shown: q.pagina.map((p) => p.id_pergunta),
    footer: q.rodape ? { anterior: q.curPage > 0, proxima: !q.ultimaPagina } : null,
    finalizar: q.ultimaPagina,
  };
}

describe('loading the questionnaire', () => {
  it('asks the details of the handed-on survey and shows its title and expiry', async () => {
    const { ctx, q } = await questionnaire(details([unica()]));
    expect(ctx.http.urls()).toEqual([`GET ${DETAILS}`]);
    expect([q.nome, q.expiracao]).toEqual(['Iluminação pública', 'Pesquisa (Expira em 15/03/2026)']);
    expect(q.perguntas.map((p) => p.id_pergunta)).toEqual(['q1']);
  });

  // Unlike an unreadable campaign, a survey that cannot be loaded is reported by toast.
  // `perguntas` stays empty, which switches off the footer and the finish button together.
  it.each([
    ['an error status', { status: 500 }],
    ['no connection', 'network-error'],
    ['a reply without data', { status: 200, body: { success: 1 } }],
  ] as const)('after %s tells the user and shows nothing', async (_case, reply) => {
    const { ctx, q } = await questionnaire(reply);
    expect(ctx.toasts).toEqual(['Não foi possível carregar as perguntas!']);
    expect([q.nome, q.expiracao]).toEqual(['', '']);
    expect(page(q)).toEqual({ shown: [], footer: null, finalizar: false });
  });

  it('skips entries that are not questions or options, and starts with nothing ticked', async () => {
    // Of four question entries one survives, and of its three options one. The `checked: true`
    // sent by the service is reset to false, because a tick without a matching entry in
    // `respostas` would show an answer that is not sent.
    const question = { ...unica(), opcoes: [{ id_opcao: 'a', checked: true }, 'lixo', null] };
    const { q } = await questionnaire(details([question, 7, 'x', null]));
    expect(q.perguntas).toHaveLength(1);
    expect(q.perguntas[0]?.opcoes).toEqual([{ id_opcao: 'a', checked: false }]);
  });
});

describe('while the questions load', () => {
  it('the page says it is loading, and no longer once they arrived or failed', async () => {
    for (const reply of [details([texto()]), { status: 500 }] as const) {
      const ctx = createTestContext({ session: { HashUsuario: 'h4sh', id_usuario: 'u1' } });
      ctx.compartilharObj.set(record);
      ctx.http.hold('GET', DETAILS);
      const q = new IniciaPesquisaController(ctx);
      const started = q.start();
      // Read before anything is awaited: `carregando` must already be true when `start()` hands
      // back its promise.
      expect(q.carregando).toBe(true);
      await settle();
      await ctx.http.release(0, reply);
      await started;
      expect(q.carregando).toBe(false);
    }
  });
});

describe('paging', () => {
  it('a survey without questions shows no question, no footer and no "Finalizar Pesquisa"', async () => {
    // Without the length check in `ultimaPagina`, an empty survey would count as finished, since
    // page 0 is past the last index of -1.
    const { q } = await questionnaire(details([]));
    expect(page(q)).toEqual({ shown: [], footer: null, finalizar: false });
  });

  it('a single question is the last page at once, without footer', async () => {
    const { q } = await questionnaire(details([unica()]));
    expect(page(q)).toEqual({ shown: ['q1'], footer: null, finalizar: true });
  });

  // The steps visit `curPage` 0, 0, 1, 2, 2, 1: going back from the first page and forward from
  // the last leave the index where it is. The last index is 2, so the footer vanishes there and
  // returns on the way back.
  it('three questions page one by one, the footer only before the last', async () => {
    const { q } = await questionnaire(details([unica(), multipla(), texto()]));
    const seen = [page(q)];
    q.anterior();
    seen.push(page(q));
    q.proxima();
    seen.push(page(q));
    q.proxima();
    seen.push(page(q));
    q.proxima();
    seen.push(page(q));
    q.anterior();
    seen.push(page(q));
    expect(seen).toEqual([
      { shown: ['q1'], footer: { anterior: false, proxima: true }, finalizar: false },
      { shown: ['q1'], footer: { anterior: false, proxima: true }, finalizar: false },
      { shown: ['q2'], footer: { anterior: true, proxima: true }, finalizar: false },
      { shown: ['q3'], footer: null, finalizar: true },
      { shown: ['q3'], footer: null, finalizar: true },
      { shown: ['q2'], footer: { anterior: true, proxima: true }, finalizar: false },
    ]);
  });
});

describe('answering', () => {
  it('a single choice keeps one option ticked and one entry; ticking it again unticks it', async () => {
    const { q } = await questionnaire(details([unica()]));
    const question = at(q.perguntas, 0);
    const ticks = () => question.opcoes.map((o) => o.checked);
    q.marcarOpcao(question, 0, true);
    // Ticking the third option clears the first one before the answers are rebuilt, so the filter
    // drops the entry for `a` and `c` is added in its place.
    q.marcarOpcao(question, 2, true);
    expect(ticks()).toEqual([false, false, true]);
    expect(q.respostas).toEqual([{ id_pergunta: 'q1', id_opcao: 'c' }]);
    // Now no option is ticked: the filter removes `c`, and nothing is added because the option's
    // `checked` is false.
    q.marcarOpcao(question, 2, false);
    expect(ticks()).toEqual([false, false, false]);
    expect(q.respostas).toEqual([]);
  });

  it('a multiple choice holds every option ticked, an untick takes its entry out, and ticks survive paging', async () => {
    const { q } = await questionnaire(details([multipla(), unica()]));
    const question = at(q.perguntas, 0);
    q.marcarOpcao(question, 1, true);
    q.marcarOpcao(question, 0, true);
    // Entries follow the order of ticking: after two ticks the list is y, x; this untick leaves x;
    // the next tick appends y again, giving x, y.
    q.marcarOpcao(question, 1, false);
    q.marcarOpcao(question, 1, true);
    expect(q.respostas).toEqual([
      { id_pergunta: 'q2', id_opcao: 'x' },
      { id_pergunta: 'q2', id_opcao: 'y' },
    ]);
    // Paging only moves the slice over `perguntas`; the ticks live on the option objects and so
    // come back with the page.
    q.proxima();
    q.anterior();
    expect(q.pagina[0]?.opcoes.map((o) => o.checked)).toEqual([true, true]);
  });

  it('an empty free-text field on the last page keeps "Finalizar Pesquisa" disabled; typing enables it', async () => {
    const { ctx, q } = await questionnaire(details([unica(), texto()]));
    q.proxima();
    expect(q.finalizarDesabilitado).toBe(true);
    // `respondePesquisa` checks the same condition as the button, so calling it directly also
    // sends nothing. The unanswered choice on the first page plays no part: only free-text
    // questions on the current page hold the button back.
    await q.respondePesquisa();
    expect(ctx.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // Spaces alone count as empty after trimming. They are kept in the field but make no entry in
    // `respostas`.
    q.escreverTexto(at(q.pagina, 0), '   ');
    expect(q.finalizarDesabilitado).toBe(true);
    q.escreverTexto(at(q.pagina, 0), 'Mais postes');
    expect(q.finalizarDesabilitado).toBe(false);
    expect(q.textoDe(at(q.pagina, 0))).toBe('Mais postes');
  });

  it('every free-text question keeps its own text as one entry, wherever it stands', async () => {
    const { q } = await questionnaire(details([texto('t1'), unica(), texto('t2')]));
    const [t1, u, t2] = [at(q.perguntas, 0), at(q.perguntas, 1), at(q.perguntas, 2)];
    q.escreverTexto(t1, 'Rua escura');
    // The second text replaces the first at the same index, so `t1` keeps its place at the head of
    // the list instead of moving behind later answers.
    q.escreverTexto(t1, 'Rua muito escura');
    q.marcarOpcao(u, 1, true);
    q.escreverTexto(t2, 'Obrigado');
    expect(q.textoDe(t2)).toBe('Obrigado');
    expect(q.respostas).toEqual([
      { id_pergunta: 't1', descricao: 'Rua muito escura' },
      { id_pergunta: 'q1', id_opcao: 'b' },
      { id_pergunta: 't2', descricao: 'Obrigado' },
    ]);
    // Clearing the text removes the entry altogether rather than leaving an empty answer to be
    // sent.
    q.escreverTexto(t1, '');
    expect(q.respostas.map((r) => r.id_pergunta)).toEqual(['q1', 't2']);
  });
});

describe('"Finalizar Pesquisa"', () => {
  async function answered() {
    const env = await questionnaire(details([unica(), multipla(), texto()]));
    const [u, m, t] = [at(env.q.perguntas, 0), at(env.q.perguntas, 1), at(env.q.perguntas, 2)];
    env.q.marcarOpcao(u, 0, true);
    env.q.marcarOpcao(m, 1, true);
    // Jumps straight to the last page. Answering works by question and not by page, so the earlier
    // ticks needed no paging, but the finish button and its text check belong to this page.
    env.q.curPage = 2;
    env.q.escreverTexto(t, 'Trocar as lâmpadas "queimadas"');
    return env;
  }

  it('sends the answers with the fixed text timestamp, as JSON, members in order', async () => {
    const { ctx, q } = await answered();
    ctx.http.on('POST', ANSWERS, { status: 200, body: { success: 1 } });
    await q.respondePesquisa();
    const sent = ctx.http.last('POST');
    expect(sent?.url).toBe(ANSWERS);
    expect(sent?.headers['Content-Type']).toBe('application/json');
    // The raw text fixes member order, the constant `data_hora` and the escaping of quotes inside
    // an answer. `id_pesquisa` is the handed-on record's `id_notificacao`, and the answers stand
    // in the order they were given.
    expect(sent?.body).toBe(
      `{"h":"${TEST_SETTINGS.requestToken}","id_app":"${TEST_SETTINGS.appId}","data":{"id_usuario":"u1","id_pesquisa":"p1",` +
        `"data_hora":"2016-06-20 08:20:23","respostas":[{"id_pergunta":"q1","id_opcao":"a"},{"id_pergunta":"q2","id_opcao":"y"},` +
        `{"id_pergunta":"q3","descricao":"Trocar as lâmpadas \\"queimadas\\""}]}}`,
    );
  });

  it('on success shows the closing popup, and closing it lands on the list', async () => {
    const { ctx, q } = await answered();
    ctx.http.on('POST', ANSWERS, { status: 200, body: { success: 1 } });
    await q.respondePesquisa();
    expect(q.encerramento).toBe(true);
    expect(q.texto_encerramento).toBe('<p>Obrigado!</p>');
    // A successful sending does not navigate by itself; the user first sees the closing text, and
    // `fecharEncerramento` does the leaving.
    expect(ctx.navigations).toEqual([]);
    q.fecharEncerramento();
    expect(q.encerramento).toBe(false);
    expect(ctx.navigations.map((n) => n.route)).toEqual(['tabs.notificacoes']);
  });

  it.each([
    ['success 0', { status: 200, body: { success: 0 } }],
    ['a body without success', { status: 200, body: { data: {} } }],
    ['an error status', { status: 500 }],
    ['no connection', 'network-error'],
  ] as const)('after %s tells the user, stays, and sends the same answers when tapped again', async (_case, reply) => {
    const { ctx, q } = await answered();
    // Scripted for one request only, so the retry further down meets the successful reply
    // registered after it.
    ctx.http.once('POST', ANSWERS, reply);
    await q.respondePesquisa();
    expect(ctx.toasts).toEqual(['Não foi possível responder a pesquisa!']);
    expect([q.encerramento, q.ultimaPagina, ctx.navigations.length]).toEqual([false, true, 0]);
    ctx.http.on('POST', ANSWERS, { status: 200, body: { success: 1 } });
    await q.respondePesquisa();
    const [first, second] = ctx.http.requests.filter((r) => r.method === 'POST');
    // Identical bodies show that a failure leaves `respostas` untouched; the fixed timestamp is
    // what makes an exact comparison possible.
    expect(second?.body).toBe(first?.body);
    expect(q.encerramento).toBe(true);
  });

  it('a tap while the sending is under way sends nothing more', async () => {
    const { ctx, q } = await answered();
    ctx.http.hold('POST', ANSWERS);
    const sending = q.respondePesquisa();
    // `enviando` is already set by the first call, so this one returns before building a body.
    void q.respondePesquisa();
    await settle();
    expect(ctx.http.heldCount).toBe(1);
    await ctx.http.release(0, { status: 200, body: { success: 1 } });
    await sending;
    expect(ctx.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('answers that were kept are not sent again while the closing popup comes up', async () => {
    const { ctx, q } = await answered();
    ctx.http.on('POST', ANSWERS, { status: 200, body: { success: 1 } });
    await q.respondePesquisa();
    // The first sending is over, so no request is pending. Success returns before `enviando` is
    // cleared, and that alone stops this second call.
    await q.respondePesquisa();
    expect(q.encerramento).toBe(true);
    expect(ctx.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('"Voltar" leaves for the list without sending, and links in the closing text open outside', async () => {
    const { ctx, q, device } = await answered();
    q.voltar();
    // The web link reaches the device, the `javascript:` one is dropped; opening either is
    // independent of the navigation already made by `voltar`.
    q.abrirLink('https://prefeitura.example/resultado');
    q.abrirLink('javascript:void(0)');
    expect(ctx.navigations.map((n) => n.route)).toEqual(['tabs.notificacoes']);
    expect(ctx.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(device.opened).toEqual(['https://prefeitura.example/resultado']);
  });
});
