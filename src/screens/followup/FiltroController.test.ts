/*
 * Exercises the follow-up filter: loading its choices, turning choices into a query string,
 * running the search, and limiting the two calendars. A shared set-up builds a started controller
 * on a test context with canned replies. Small step functions then play user actions on it, and
 * the cases check the resulting URL, filter object, held results, toasts and navigations.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext } from '../../../test/support/testContext';
import { FiltroController } from './FiltroController';

const LIST_URL = 'https://sac.test/Info/followUpRequests/1/valeverde/u1?id_app=5a1b2c3d4e5f60718293a4b5';

/**
 * The default applies only when no argument is given. `setUp({})` therefore leaves
 * `cartao_cidadao` out of the session altogether, which differs from storing the text 'null'.
 */
function setUp(session: Record<string, string> = { cartao_cidadao: 'null' }) {
  const ctx = createTestContext({ session: { db: 'valeverde', id_usuario: 'u1', HashUsuario: 'h1', ...session } });
  // Registered by the start of the address only; the real request goes on with the city, user and
  // query. Both replies are in place before `start` sends anything.
  ctx.http.on('GET', 'https://sac.test/Info/subjects/', { status: 200, body: { data: [{ id_servico: 7, descricao: 'Poda' }] } });
  ctx.http.on('GET', 'https://sac.test/Info/statusRequest/', { status: 200, body: { data: [{ id_status: 3, descricao: 'Resolvido' }] } });
  const ctrl = new FiltroController(ctx);
  ctrl.start();
  return { ctx, ctrl };
}

/**
 * An action to play on a controller. The helpers below return one, so table rows can list actions
 * as data before any controller exists.
 */
type Step = (ctrl: FiltroController) => void;
const status =
  (id: number): Step =>
  (c) =>
    c.choose('status', id);
const tick =
  (on: boolean): Step =>
  (c) =>
    c.choose('check', on);
/**
 * The calendar is opened first because `escolherData` gets only the day; the open calendar decides
 * whether it becomes the start or the end.
 */
const startDay =
  (day: string): Step =>
  (c) => {
    c.abrirCalendarioInicio(c.novoFiltro);
    c.escolherData(day);
  };
const endDay =
  (day: string): Step =>
  (c) => {
    c.abrirCalendarioFim(c.novoFiltro);
    c.escolherData(day);
  };
const numero =
  (typed: string): Step =>
  (c) =>
    c.setNumero(typed);

describe('FiltroController', () => {
  it('loads the subjects and statuses when built, and keeps a failed list empty', async () => {
    const { ctx, ctrl } = setUp();
    await settle();
    expect(ctx.http.urls()).toEqual([
      'GET https://sac.test/Info/subjects/1/valeverde/u1?id_app=5a1b2c3d4e5f60718293a4b5&tipo=2',
      'GET https://sac.test/Info/statusRequest/valeverde/u1?id_app=5a1b2c3d4e5f60718293a4b5',
    ]);
    expect(ctrl.servicos).toEqual([{ id_servico: 7, descricao: 'Poda' }]);
    expect(ctrl.statusFiltro).toEqual([{ id_status: 3, descricao: 'Resolvido' }]);

    // This shorter prefix covers both list addresses and takes over from the earlier replies, so
    // the second controller sees both calls fail.
    ctx.http.on('GET', 'https://sac.test/Info/', { status: 500 });
    const again = new FiltroController(ctx);
    again.start();
    await settle();
    expect(again.servicos).toEqual([]);
    expect(again.statusFiltro).toEqual([]);
    // A list that fails to load stays silent.
    expect(ctx.toasts).toEqual([]);
  });

  // Each row gives session values, the actions in order, and the text expected after the fixed
  // address. Parameters follow the order in which keys were first set: status 3, two dates, then
  // status 4 still puts `status=4` first. An emptied number remains as `numero=`, and a box ticked
  // then unticked leaves `check=false` instead of vanishing. Typed text is trimmed and then
  // encoded, so '  12/3 & x  ' becomes `12%2F3%20%26%20x`.
  it.each<[string, Record<string, string>, Step[], string]>([
    ['nothing set', {}, [], '&'],
    ['the box ticked without a card', {}, [tick(true)], '&somente_minha=1'],
    [
      'the box ticked with a card',
      { cartao_cidadao: '7002581234567890' },
      [tick(true)],
      '&somente_minha=1&cartao_cidadao=7002581234567890',
    ],
    ['the box ticked and then unticked', {}, [tick(true), tick(false)], '&check=false'],
    ['box, status and start day', {}, [tick(true), status(3), startDay('2017-01-05')], '&somente_minha=1&status=3&data_inicio=2017-01-05'],
    [
      'a key keeping its first place',
      {},
      [status(3), startDay('2017-01-05'), endDay('2017-02-01'), status(4)],
      '&status=4&data_inicio=2017-01-05&data_fim=2017-02-01',
    ],
    ['a number with blanks and separators', {}, [numero('  12/3 & x  ')], '&numero=12%2F3%20%26%20x'],
    ['a number typed and then emptied', {}, [numero('12'), numero('  '), status(1)], '&numero=&status=1'],
    [
      'a subject, an order, accents',
      {},
      [(c) => c.choose('id_servico', 'Iluminação'), (c) => c.choose('ordernar_por', 2)],
      '&id_servico=Ilumina%C3%A7%C3%A3o&ordernar_por=2',
    ],
  ])('%s gives the query after id_app', (_, session, steps, query) => {
    // The card defaults to the text 'null', which keeps it out of the query; a row with its own
    // card overrides that.
    const { ctrl } = setUp({ cartao_cidadao: 'null', ...session });
    for (const step of steps) step(ctrl);
    expect(ctrl.filterUrl(ctrl.novoFiltro)).toBe(LIST_URL + query);
  });

  it('sends cartao_cidadao=null when the card key was never stored', () => {
    // No card key exists here, so the parameter is sent with the word null, unlike the stored text
    // 'null', which omits it.
    const { ctrl } = setUp({});
    ctrl.choose('check', true);
    expect(ctrl.filterUrl(ctrl.novoFiltro)).toBe(`${LIST_URL}&somente_minha=1&cartao_cidadao=null`);
  });

  it('holds the results, returns to the list, and tells when nothing was found', async () => {
    const { ctx, ctrl } = setUp();
    // An old result is planted to show that it is dropped as soon as the search begins, before any
    // reply.
    ctx.protocoloAcompanhados = [{ id_protocolo: 'old' }];
    // Holding the reply gives the test time to see the overlay and the emptied results.
    ctx.http.hold('GET', LIST_URL);
    ctrl.filtrar(ctrl.novoFiltro);
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Carregando...' });
    expect(ctx.protocoloAcompanhados).toEqual([]);
    await settle();
    // The index picks the most recently held request, which is the search just sent.
    await ctx.http.release(ctx.http.heldCount - 1, { status: 200, body: { data: [{ id_protocolo: 'p1' }] } });
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctx.protocoloAcompanhados).toEqual([{ id_protocolo: 'p1' }]);
    expect(ctx.navigations).toEqual([{ route: 'tabs.acompanhe', params: {} }]);
    expect(ctx.toasts).toEqual([]);
  });

  // The last column says whether the app returns to the list. Any 200 reply here does, even
  // without a list, while an error status or lost connection stays put. The toast is the same in
  // all four cases.
  it.each([
    ['an empty list', { status: 200, body: { data: [] } }, true],
    ['an answer without a list', { status: 200, body: { success: 1 } }, true],
    ['an error status', { status: 404, body: {} }, false],
    ['no answer', 'network-error' as const, false],
  ])('after %s the held results are empty and the toast shows', async (_, reply, navigates) => {
    const { ctx, ctrl } = setUp();
    // An untouched filter yields a bare '&' after the address, so this prefix matches the search.
    ctx.http.on('GET', `${LIST_URL}&`, reply);
    ctrl.filtrar(ctrl.novoFiltro);
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctx.protocoloAcompanhados).toEqual([]);
    expect(ctx.toasts).toEqual(['Nenhum acompanhamento foi encontrado com essas opções!']);
    expect(ctx.navigations).toEqual(navigates ? [{ route: 'tabs.acompanhe', params: {} }] : []);
  });

  it('asks for a start day before the end calendar, and limits both calendars', () => {
    const { ctx, ctrl } = setUp();
    ctrl.abrirCalendarioFim(ctrl.novoFiltro);
    expect(ctx.toasts).toEqual(['Selecione a data de ínicio']);
    expect(ctrl.calendario).toBeNull();
    expect(ctrl.dataInicioTexto).toBe('Data Inicio');

    ctrl.abrirCalendarioInicio(ctrl.novoFiltro);
    expect(ctrl.hoje).toBe('2026-12-23');
    expect(ctrl.calendarioMin).toBeUndefined();
    // One day past the context's today, 2026-12-23, so the choice is refused and the filter stays
    // empty.
    ctrl.escolherData('2026-12-24');
    expect(ctrl.novoFiltro).toEqual({});
    startDay('2026-12-01')(ctrl);
    expect(ctrl.dataInicioTexto).toBe('01-12-2026');

    ctrl.abrirCalendarioFim(ctrl.novoFiltro);
    expect(ctrl.calendario).toBe('fim');
    expect(ctrl.calendarioMin).toBe('2026-12-01');
    // One day before the chosen start, so it is refused and the label keeps its placeholder.
    ctrl.escolherData('2026-11-30');
    expect(ctrl.dataFimTexto).toBe('Data Fim');
    // The time part is cut off, leaving 2026-12-23. That day equals today and is accepted, so the
    // upper limit is inclusive.
    endDay('2026-12-23T10:00:00-03:00')(ctrl);
    expect(ctrl.novoFiltro).toEqual({ data_inicio: '2026-12-01', data_fim: '2026-12-23' });
  });

  it('LIMPAR FILTROS empties the filter and the held results but remembers the start day', () => {
    const { ctx, ctrl } = setUp();
    startDay('2026-12-01')(ctrl);
    status(3)(ctrl);
    ctx.protocoloAcompanhados = [{ id_protocolo: 'p1' }];
    ctrl.limparForm();
    expect(ctrl.novoFiltro).toEqual({});
    expect(ctx.protocoloAcompanhados).toEqual([]);
    // The filter no longer holds a start day, yet the end calendar opens without the toast and
    // still begins at 2026-12-01: the remembered day lives outside `novoFiltro`.
    ctrl.abrirCalendarioFim(ctrl.novoFiltro);
    expect(ctx.toasts).toEqual([]);
    expect(ctrl.calendarioMin).toBe('2026-12-01');
    ctrl.fecharCalendario();
    ctrl.voltarHome();
    expect(ctx.navigations).toEqual([{ route: 'tabs.acompanhe', params: {} }]);
  });
});
