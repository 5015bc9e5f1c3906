/*
 * Checks how the followed-protocols list is filled and left. Each test builds a fresh context and
 * controller, then starts it either with filter results already held in the context or with none,
 * in which case the list is requested from a fake service. Replies are handled only once settle
 * has run, so expectations placed before it describe the loading state. The last tests cover
 * moving to other screens and expanding a record's joined requests.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext } from '../../../test/support/testContext';
import { AcompanheController } from './AcompanheController';
import type { ProtocolRecord } from './protocolRecord';

const SESSION = { db: 'valeverde', id_usuario: 'u1', HashUsuario: 'h1' };
const LIST_URL = 'https://sac.test/Info/followUpRequests/1/valeverde/u1?id_app=5a1b2c3d4e5f60718293a4b5';

/**
 * Gives a new object on each call, which matters because the controller changes records in place:
 * dates are rewritten and flags such as fromPage are set on them.
 */
function record(over: Partial<ProtocolRecord> = {}): ProtocolRecord {
  return {
    id_protocolo: 'p1',
    numero: '2026/000001',
    localizacao: 'Rua A, 10 - Centro',
    servico: 'Tapa-buraco',
    status: 'Em Andamento',
    nome: 'Ana',
    foto: '',
    data_hora: '2026-03-15T14:05:00',
    publicacao: 'Buraco na rua',
    anexos: [],
    qtd_gostei: 1,
    qtd_nao_gostei: 0,
    qtd_unidos: 1,
    unidos: [{ id_protocolo: 'j1', requerente: { nome: 'Rui' }, data_hora_protocolo: '2026-03-01', titulo: 't', descricao: 'd' }],
    ...over,
  };
}

/**
 * Without an argument the context keeps its default and the list is requested. An empty array
 * still counts as held, since it is truthy, and takes the controller's other branch.
 */
function setUp(held?: unknown[]) {
  const ctx = createTestContext({ session: SESSION });
  if (held) ctx.protocoloAcompanhados = held;
  const ctrl = new AcompanheController(ctx);
  return { ctx, ctrl };
}

describe('AcompanheController', () => {
  it('loads the plain list and shows each record with its display dates', async () => {
    const { ctx, ctrl } = setUp();
    // Of the three entries only the two records are kept; the text 'junk' is dropped. The missing
    // date of p2 has to come through as null rather than as a formatted text.
    ctx.http.on('GET', LIST_URL, {
      status: 200,
      body: { success: 1, data: [record(), 'junk', record({ id_protocolo: 'p2', data_hora: null })] },
    });
    ctrl.start();
    expect(ctrl.showLoading).toBe(true);
    await settle();
    expect(ctx.http.urls()).toEqual([`GET ${LIST_URL}`]);
    expect(ctrl.showLoading).toBe(false);
    expect(ctrl.showWithoutData).toBe(false);
    expect(ctrl.protocoloAcompanhados.map((r) => r.data_hora)).toEqual(['15/03/2026', null]);
    // A date-only value names a local day: never the day before in the city's time zone.
    expect(ctrl.protocoloAcompanhados[0]?.unidos).toMatchObject([{ data_hora_protocolo: '01/03/2026' }]);
  });

  // The empty text belongs to failures: a successful reply with no entries turns the spinner off
  // and leaves both indicators hidden.
  it.each([
    ['an error status', { status: 500, body: {} }, true],
    ['no answer', 'network-error' as const, true],
    ['an empty list', { status: 200, body: { data: [] } }, false],
  ])('after %s the spinner goes and the empty text shows only for a failure', async (_, reply, emptyText) => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('GET', LIST_URL, reply);
    ctrl.start();
    await settle();
    expect(ctrl.showLoading).toBe(false);
    expect(ctrl.showWithoutData).toBe(emptyText);
    expect(ctrl.protocoloAcompanhados).toEqual([]);
  });

  it('shows held filter results without asking the service, converting their dates once', () => {
    const held = [record(), record({ id_protocolo: 'p2', data_hora: '2026-01-05' })];
    // Later rounds meet dates the first round already rewrote. 15/03/2026 must stay as it is
    // instead of being read again as a stored date.
    for (let entry = 0; entry < 3; entry++) {
      const { ctx, ctrl } = setUp(held);
      ctrl.start();
      expect(ctx.http.requests).toEqual([]);
      expect(ctrl.showLoading).toBe(false);
      expect(ctrl.protocoloAcompanhados.map((r) => r.data_hora)).toEqual(['15/03/2026', '05/01/2026']);
      // Identity matters, not just equal content: a count changed on the detail screen has to show
      // in the held results as well.
      expect(ctrl.protocoloAcompanhados[0]).toBe(held[0]);
    }
  });

  it('an empty held list loads the plain list without the spinner', async () => {
    const { ctx, ctrl } = setUp([]);
    // Holding the reply keeps the request open, so the next expectations see the state in between:
    // the spinner was turned off for the held list and normalList does not turn it on again.
    ctx.http.hold('GET', LIST_URL);
    ctrl.start();
    await settle();
    expect(ctx.http.heldCount).toBe(1);
    expect(ctrl.showLoading).toBe(false);
    await ctx.http.release(0, { status: 200, body: { data: [record()] } });
    await settle();
    expect(ctrl.protocoloAcompanhados).toHaveLength(1);
  });

  it('opens a record in the detail, handing on the record itself', () => {
    const { ctx, ctrl } = setUp();
    const chosen = record();
    ctrl.detalhesAcompanhe(chosen);
    expect(chosen.fromPage).toBe('acompanhe');
    expect(ctx.compartilharObj.get()).toBe(chosen);
    expect(ctx.navigations).toEqual([{ route: 'tabs.detalhes', params: {} }]);
    ctrl.filtrar();
    expect(ctx.navigations[1]).toEqual({ route: 'tabs.filtros', params: {} });
  });

  it('expands and collapses the joined requests of a record', () => {
    const { ctrl } = setUp();
    const chosen = record();
    ctrl.showUnidos(chosen);
    expect(chosen.showUnidos).toBe(true);
    ctrl.showUnidos(chosen);
    expect(chosen.showUnidos).toBe(false);
  });
});
