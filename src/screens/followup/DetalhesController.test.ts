/*
 * Checks the protocol detail screen against a fake service, clock and device. The record to show
 * is placed in the shared holder before the controller starts; starting sends the reaction lookups
 * and a chain of three history requests. Likes, dislikes and follows are then sent as PUT
 * requests, and their effects appear on the shared record only after settle has let the replies
 * through. The tests therefore often look twice, once before and once after settling.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../../platform/device/device';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext, fakeDevice } from '../../../test/support/testContext';
import { DetalhesController } from './DetalhesController';
import type { ProtocolRecord } from './protocolRecord';

const APP = '5a1b2c3d4e5f60718293a4b5';
/**
 * Hides the global URL class within this module. The addresses repeat the ids from the session and
 * the record built below (u1, h1, valeverde, p1), so those values have to change together.
 */
const URL = {
  reacoes: `https://login.test/Info/protocoloGeoPosition/1/valeverde/p1?id_usuario=u1&id_app=${APP}`,
  likes: `https://sac.test/Info/likes/h1/valeverde/p1?id_usuario=u1&id_app=${APP}`,
  dislikes: `https://sac.test/Info/dislikes/h1/valeverde/p1?id_usuario=u1&id_app=${APP}`,
  acoes: 'https://login.test/json/acao_tramitacao.json',
  status: 'https://login.test/json/status_protocolo.json',
  byId: `https://sac.test/PainelProtocolo/protocoloById/h1/valeverde/p1?id_app=${APP}`,
  like: 'https://sac.test/UserActions/toggleLike/valeverde/p1',
  dislike: 'https://sac.test/UserActions/toggleDontLike/valeverde/p1',
  follow: 'https://sac.test/UserActions/follow/valeverde/p1',
};
/**
 * The row's acao of 1 matches key '1' in the action file that setUp answers with, and its own text
 * is empty, so the row prints as that action's label, Registrado.
 */
const HISTORY = { tramitacoes: [{ id: 1, acao: 1, texto: '', data_hora: '2026-03-15 14:05:00' }] };
/**
 * Both counts are far from the record's starting 1 and 1, so a count worked out locally, such as
 * 2, could not pass for the service's.
 */
const COUNTS = { success: 1, data: { qtd_gostei: 8, qtd_nao_gostei: 3 } };

/**
 * The joined requests disagree on purpose: qtd_unidos says 5, the list has three entries, and only
 * two of them are records.
 */
function record(over: Partial<ProtocolRecord> = {}): ProtocolRecord {
  return {
    id_protocolo: 'p1',
    numero: '2026/000001',
    qtd_gostei: 1,
    qtd_nao_gostei: 1,
    qtd_unidos: 5,
    unidos: [{ id_protocolo: 'j1' }, 'junk', { id_protocolo: 'j2' }],
    fromPage: 'acompanhe',
    ...over,
  };
}

/**
 * Answers every request of the opening with a plain success, so a test only replaces the reply it
 * is about. A later registration for the same address takes the place of the one made here, and it
 * has to come before start, which sends the first requests at once.
 */
function setUp(options: { shown?: ProtocolRecord; device?: DevicePlatform; quiet?: boolean } = {}) {
  const ctx = createTestContext({ session: { db: 'valeverde', id_usuario: 'u1', HashUsuario: 'h1' }, device: options.device });
  const shown = options.shown ?? record();
  ctx.compartilharObj.set(shown);
  ctx.http.on('GET', URL.reacoes, { status: 200, body: { data: { reacoes: [] } } });
  ctx.http.on('GET', URL.likes, { status: 200, body: { data: [] } });
  ctx.http.on('GET', URL.dislikes, { status: 200, body: { data: [] } });
  ctx.http.on('GET', URL.acoes, { status: 200, body: { data: { '1': { exibicao_externa: 'Registrado', icone: 'x' } } } });
  ctx.http.on('GET', URL.status, { status: 200, body: { data: [{ id: 1, label: 'Aberto' }] } });
  ctx.http.on('GET', URL.byId, { status: 200, body: { data: HISTORY } });
  const ctrl = new DetalhesController(ctx);
  return { ctx, ctrl, shown };
}

describe('DetalhesController: opening', () => {
  it('shows the handed record, starts the lookups and chains the history requests', async () => {
    const { ctx, ctrl, shown } = setUp();
    ctrl.start();
    expect(ctrl.detalheProtocolo).toBe(shown);
    // These four leave during start itself. The status file and the protocol are missing because
    // each waits for the reply before it in the chain.
    expect(ctx.http.urls()).toEqual([`GET ${URL.reacoes}`, `GET ${URL.likes}`, `GET ${URL.dislikes}`, `GET ${URL.acoes}`]);
    // The joined heading counts the entries listed, not qtd_unidos.
    expect(ctrl.protocoloUnidos).toEqual([{ id_protocolo: 'j1' }, { id_protocolo: 'j2' }]);
    // An empty list alone cannot tell loading from no history, so the notice is checked together
    // with it.
    expect([ctrl.tramitacoes, ctrl.avisoHistorico]).toEqual([[], 'Carregando...']);
    await settle();
    // Skips the four requests already checked and leaves the rest of the chain, in the order it
    // was sent.
    expect(ctx.http.urls().slice(4)).toEqual([`GET ${URL.status}`, `GET ${URL.byId}`]);
    expect([ctrl.tramitacoes, ctrl.avisoHistorico]).toEqual([HISTORY.tramitacoes, null]);
    expect(ctrl.tramitacoes.map((row) => ctrl.printParecer(row))).toEqual(['Registrado']);
    expect(ctx.toasts).toEqual([]);
  });

  // Each row fails one link further along, and the list of sent addresses grows with it: nothing
  // after the failing link is requested.
  it.each([
    ['the action file', URL.acoes, [URL.acoes]],
    ['the status file', URL.status, [URL.acoes, URL.status]],
    ['the protocol', URL.byId, [URL.acoes, URL.status, URL.byId]],
  ])('stops the chain without a toast when %s fails, and the history says it could not be loaded', async (_, failing, sent) => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('GET', failing, { status: 500, body: {} });
    ctrl.start();
    await settle();
    // Drops the reaction lookups, which run beside the chain and are sent whether or not it fails.
    const chain = ctx.http.requests.map((r) => r.url).filter((u) => [URL.acoes, URL.status, URL.byId].includes(u));
    expect(chain).toEqual(sent);
    expect([ctrl.tramitacoes, ctrl.avisoHistorico]).toEqual([[], 'Não foi possível carregar o histórico.']);
    expect(ctx.toasts).toEqual([]);
  });

  it.each([
    ['no rows', { tramitacoes: [] }],
    ['no list of rows', {}],
  ])('says there is no history only once the protocol arrived with %s', async (_, history) => {
    const { ctx, ctrl } = setUp();
    // Only the protocol's reply is held back. The action and status files have already answered by
    // the time the notice is read, and it must still say loading.
    ctx.http.hold('GET', URL.byId);
    ctrl.start();
    await settle();
    expect(ctrl.avisoHistorico).toBe('Carregando...');
    await ctx.http.release(0, { status: 200, body: { data: history } });
    await settle();
    expect(ctrl.avisoHistorico).toBe('Não há histórico até o momento');
  });

  // A tipo of 1 marks a like and 2 a dislike, given as a number or as text. When both are listed,
  // only the like is marked. An answer without a proper list marks nothing and shows no message.
  it.each([
    ['a like', { data: { reacoes: [{ tipo: 1 }, { tipo: 2 }] } }, { like: true, dislike: undefined }],
    ['a dislike', { data: { reacoes: [{ tipo: '2' }] } }, { like: undefined, dislike: true }],
    ['no reaction', { data: { reacoes: [] } }, { like: undefined, dislike: undefined }],
    ['a malformed answer', { data: { reacoes: 'x' } }, { like: undefined, dislike: undefined }],
  ])('marks the screen from the user reactions lookup: %s', async (_, answer, marks) => {
    const { ctx, ctrl, shown } = setUp();
    ctx.http.on('GET', URL.reacoes, { status: 200, body: answer });
    ctrl.start();
    await settle();
    expect({ like: ctrl.like, dislike: ctrl.dislike }).toEqual(marks);
    // This lookup marks the controller, not the record; the record's own flag comes from the likes
    // and dislikes lists.
    expect(shown.like).toBeUndefined();
    expect(ctx.toasts).toEqual([]);
  });

  // Unlike a failure in the history chain, which only changes the notice, this one shows a toast.
  it('tells when the user reactions lookup fails', async () => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('GET', URL.reacoes, 'network-error');
    ctrl.start();
    await settle();
    expect(ctx.toasts).toEqual(['Ocorreu um erro ao comunicar com o servidor']);
  });

  // The last row guards the comparison of ids: 11 is not u1, so neither flag may be set.
  it.each([
    ['listed in the likes', URL.likes, { data: [{ id_usuario: 'u9' }, { id_usuario: 'u1' }] }, { like: true }],
    ['listed in the dislikes', URL.dislikes, { data: [{ id_usuario: 'u1' }] }, { unLike: true }],
    ['listed by a numeric id of another user', URL.likes, { data: [{ id_usuario: 11 }] }, {}],
  ])('marks the record when the user is %s', async (_, url, answer, flags) => {
    const { ctx, ctrl, shown } = setUp();
    ctx.http.on('GET', url, { status: 200, body: answer });
    ctrl.start();
    await settle();
    // Both flags are expected undefined unless the row's flags override them, so a mark on the
    // wrong side fails as well.
    expect({ like: shown.like, unLike: shown.unLike }).toEqual({ like: undefined, unLike: undefined, ...flags });
  });
});

describe('DetalhesController: likes and dislikes', () => {
  const F = false;
  const T = true;
  // Each row gives the action, the two flags before it and the two after. The tapped flag is
  // reversed; the other is cleared when the tapped one turns on and kept when it turns off. So
  // gostei with both set gives like false and unLike still true, while gostei with only unLike set
  // swaps the two. The naoGostei rows mirror this.
  it.each([
    ['gostei', F, F, T, F],
    ['gostei', T, F, F, F],
    ['gostei', F, T, T, F],
    ['gostei', T, T, F, T],
    ['naoGostei', F, F, F, T],
    ['naoGostei', T, F, F, T],
    ['naoGostei', F, T, F, F],
    ['naoGostei', T, T, T, F],
  ] as const)(
    '%s from like=%s unLike=%s gives like=%s unLike=%s and the service counts',
    async (action, like, unLike, likeAfter, unLikeAfter) => {
      const { ctx, ctrl, shown } = setUp({ shown: record({ like, unLike }) });
      ctx.http.on('PUT', action === 'gostei' ? URL.like : URL.dislike, { status: 200, body: COUNTS });
      ctrl.start();
      ctrl[action](shown);
      // Nothing changes at the tap: the flags wait for the service to accept the toggle. The
      // lookups begun by start answer with empty lists, so they do not disturb the flags either.
      expect({ like: shown.like, unLike: shown.unLike }).toEqual({ like, unLike });
      await settle();
      expect({ like: shown.like, unLike: shown.unLike }).toEqual({ like: likeAfter, unLike: unLikeAfter });
      // The counts are taken from the reply, whichever way the flags moved.
      expect([shown.qtd_gostei, shown.qtd_nao_gostei]).toEqual([8, 3]);
    },
  );

  it('sends h on the like toggle only', async () => {
    const { ctx, ctrl, shown } = setUp();
    // One registration by the common start of the address answers both toggles.
    ctx.http.on('PUT', 'https://sac.test/UserActions/', { status: 200, body: COUNTS });
    ctrl.start();
    ctrl.gostei(shown);
    ctrl.naoGostei(shown);
    await settle();
    // Keeps the order of the taps, so the first entry is the like.
    const [like, dislike] = ctx.http.requests.filter((r) => r.method === 'PUT');
    // The body is compared as text, so the order of its keys counts, not only their values.
    expect([like?.url, like?.body, like?.headers['Content-Type']]).toEqual([
      URL.like,
      `{"h":"abc123def456ghi78","id_app":"${APP}","data":{"data_hora":1470904205,"id_usuario":"u1"}}`,
      'application/json;charset=utf-8',
    ]);
    // The same body without h; the two toggles differ in nothing else but their address.
    expect([dislike?.url, dislike?.body]).toEqual([URL.dislike, `{"id_app":"${APP}","data":{"data_hora":1470904205,"id_usuario":"u1"}}`]);
  });

  // The third row is a refusal inside a 200 reply: success is 0, so its count of 99 must not reach
  // the record, and the user sees the same message as for an error status.
  it.each([
    ['gostei', URL.like, { status: 500, body: {} }, 'Ocorreu um erro ao computar seu curtir, tente mais tarde'],
    ['naoGostei', URL.dislike, 'network-error' as const, 'Ocorreu um erro ao computar seu descurtir, tente mais tarde'],
    [
      'gostei',
      URL.like,
      { status: 200, body: { success: 0, data: { qtd_gostei: 99 } } },
      'Ocorreu um erro ao computar seu curtir, tente mais tarde',
    ],
  ] as const)('%s that fails keeps flags and counts and tells the user', async (action, url, reply, message) => {
    const { ctx, ctrl, shown } = setUp({ shown: record({ like: true }) });
    ctx.http.on('PUT', url, reply);
    ctrl.start();
    ctrl[action](shown);
    await settle();
    expect(ctx.toasts).toEqual([message]);
    // The record began with like set and no unLike at all, and both must be exactly as before,
    // along with the counts of 1.
    expect([shown.like, shown.unLike, shown.qtd_gostei, shown.qtd_nao_gostei]).toEqual([true, undefined, 1, 1]);
  });

  it('a likes lookup answering after the toggles can still mark the like', async () => {
    const { ctx, ctrl, shown } = setUp();
    // Holding the lookup lets it answer last. In the meantime the two toggles take like from
    // undefined to true and then to false, and the late list, which names the user, sets it to
    // true again.
    ctx.http.hold('GET', URL.likes);
    ctx.http.on('PUT', URL.like, { status: 200, body: COUNTS });
    ctrl.start();
    ctrl.gostei(shown);
    // The first toggle has to be finished before the second tap, since a tap made while one is on
    // its way sends nothing.
    await settle();
    ctrl.gostei(shown);
    await settle();
    expect(shown.like).toBe(false);
    await ctx.http.release(0, { status: 200, body: { data: [{ id_usuario: 'u1' }] } });
    await settle();
    expect(shown.like).toBe(true);
  });

  it('a shown record without an id takes the id of the record tapped', async () => {
    const { ctx, ctrl, shown } = setUp({ shown: record({ id_protocolo: null }) });
    // With a null id the opening addresses no longer match the ones registered in setUp, so this
    // pattern answers any GET.
    ctx.http.on('GET', /./, { status: 200, body: {} });
    ctx.http.on('PUT', URL.like, { status: 200, body: COUNTS });
    ctrl.start();
    // The tapped record is a different object from the one shown. Its id is copied to the shown
    // record and is also the one used in the request's address.
    ctrl.gostei(record({ id_protocolo: 'p1' }));
    await settle();
    expect(shown.id_protocolo).toBe('p1');
    expect(ctx.http.last('PUT')?.url).toBe(URL.like);
  });
});

describe('DetalhesController: following, media and going back', () => {
  // The service's confirmation is shown on a device and left out in a browser; the return to the
  // list happens in both.
  it.each([
    ['on a device', fakeDevice('android'), ['Success: Publicação acompanhada com sucesso.']],
    ['in a browser', fakeDevice('web'), []],
  ])('follows the protocol %s and returns to the list', async (_, device, toasts) => {
    const { ctx, ctrl, shown } = setUp({ device });
    ctx.http.on('PUT', URL.follow, {
      status: 200,
      body: { success: 1, msg: { cod: 200, msg: 'Success: Publicação acompanhada com sucesso.' } },
    });
    ctrl.start();
    // The anchor is only stored and handed back, so any value will do here. The record is kept
    // with it, because the follow action is later called with what the popover remembers.
    ctrl.openPopover('anchor', shown);
    expect([ctrl.popoverOpen, ctrl.popoverAnchor, ctrl.protocoloInicialFromPopOver]).toEqual([true, 'anchor', shown]);
    ctrl.acompanhar(ctrl.protocoloInicialFromPopOver);
    // The popover closes at the tap, before the reply is in.
    expect(ctrl.popoverOpen).toBe(false);
    await settle();
    const put = ctx.http.last('PUT');
    // Like the dislike toggle, a follow is sent without h.
    expect([put?.url, put?.body]).toEqual([URL.follow, `{"id_app":"${APP}","data":{"data_hora":1470904205,"id_usuario":"u1"}}`]);
    expect(ctx.toasts).toEqual(toasts);
    expect(ctx.navigations).toEqual([{ route: 'tabs.acompanhe', params: {} }]);
  });

  // A refusal in a 200 reply is treated like an error status. The service's own message is not
  // shown, only the fixed text, and the user stays on the detail.
  it.each([
    ['an error status', { status: 500, body: {} }],
    ['a refusal', { status: 200, body: { success: 0, msg: { cod: 400, msg: 'Error: Protocolo não encontrado.' } } }],
  ])('a follow that fails with %s tells the user and stays', async (_, reply) => {
    const { ctx, ctrl, shown } = setUp({ device: fakeDevice('android') });
    ctx.http.on('PUT', URL.follow, reply);
    ctrl.start();
    ctrl.acompanhar(shown);
    await settle();
    expect(ctx.toasts).toEqual(['Não foi possível acompanhar esta publicação!']);
    expect(ctx.navigations).toEqual([]);
  });

  it('quick second taps send one like, one dislike and one follow while each is on its way', async () => {
    const { ctx, ctrl, shown } = setUp();
    // With all three replies held, each action is still on its way when the loop taps it a second
    // time.
    ctx.http.hold('PUT', URL.like).hold('PUT', URL.dislike).hold('PUT', URL.follow);
    ctrl.start();
    for (let i = 0; i < 2; i++) {
      ctrl.gostei(shown);
      ctrl.naoGostei(shown);
      ctrl.acompanhar(shown);
    }
    await settle();
    // Each action has its own guard: a like on its way blocks another like but neither the dislike
    // nor the follow.
    expect(ctx.http.urls().filter((u) => u.startsWith('PUT'))).toEqual([`PUT ${URL.like}`, `PUT ${URL.dislike}`, `PUT ${URL.follow}`]);
    // The like's outcome shown, the next tap on it is a new toggle.
    await ctx.http.release(0, { status: 200, body: COUNTS });
    await settle();
    ctrl.gostei(shown);
    ctrl.naoGostei(shown);
    await settle();
    // Only the like was answered, so only it is sent again: three requests before and one now. The
    // second dislike tap still finds the first one waiting.
    expect(ctx.http.urls().filter((u) => u.startsWith('PUT'))).toHaveLength(4);
  });

  it('opens an image full screen and a joined request in its own screen', () => {
    const { ctx, ctrl } = setUp();
    ctrl.start();
    ctrl.showFullScreenImg('https://m.test/a.jpg');
    expect([ctrl.fullScreenOpen, ctrl.imgFull]).toEqual([true, 'https://m.test/a.jpg']);
    ctrl.closeFullScreen();
    expect(ctrl.fullScreenOpen).toBe(false);
    // Only the id travels, as a navigation parameter; the shared record is not replaced for the
    // joined request's screen.
    ctrl.detalhesUnidos({ id_protocolo: 'j2' });
    expect(ctx.navigations).toEqual([{ route: 'tabs.detalhesUnidos', params: { id_protocolo: 'j2' } }]);
  });

  // The origin is read from the record's fromPage, which the list sets when it opens a record.
  // Home comes first in both rows, and the list follows only for acompanhe.
  it.each([
    ['opened from the list', 'acompanhe', ['tabs.home', 'tabs.acompanhe']],
    ['opened elsewhere', null, ['tabs.home']],
  ])('voltar shows home, then 200 ms later the list when %s', (_, fromPage, routes) => {
    const { ctx, ctrl, shown } = setUp({ shown: record({ fromPage }) });
    ctrl.start();
    ctrl.voltar();
    expect(ctx.navigations.map((n) => n.route)).toEqual(['tabs.home']);
    // The fake clock moves only when told to, so 199 ms and one more pin the delay to exactly 200.
    ctx.timersFake.advance(199);
    expect(ctx.navigations).toHaveLength(1);
    ctx.timersFake.advance(1);
    expect(ctx.navigations.map((n) => n.route)).toEqual(routes);
    // The mark is used up by going back, so the same record opened later from elsewhere does not
    // lead to the list.
    expect(shown.fromPage).toBeNull();
  });
});
