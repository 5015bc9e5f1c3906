/*
 * Checks how the home screen loads its data and decides which buttons to offer. Four requests are
 * involved, numbered in the tests as in `URLS`: the user, the cities, the menus and the kinds of
 * service. The user's reply gates the rest, cities and menus then run side by side, and kinds
 * waits for menus. `setUp` answers all four with working defaults that a test can override one by
 * one, and `entered` also takes the screen through its 200 ms delay.
 */
import { describe, expect, it } from 'vitest';
import { settle, type FakeReply } from '../../../test/support/FakeHttp';
import { createTestContext, type TestContext } from '../../../test/support/testContext';
import { HomeController } from './HomeController';

const APP = '5a1b2c3d4e5f60718293a4b5';
/**
 * `h4sh` and `u1` are the values `setUp` puts in the session, while `valeverde` is the configured
 * database, so a wrong source for either shows up as a different address.
 */
const URLS = {
  user: `https://login.test/Account/basicDataUser/h4sh/u1?id_app=${APP}`,
  cities: `https://login.test/Info/listCities/h4sh/?id_app=${APP}&id_usuario=u1&tem_cartao_cidadao=1`,
  menus: 'https://login.test/json.php?json=tipo_servico_aplicativo',
  kinds: `https://sac.test/PainelProtocolo/ExisteServicosPorTipo/h4sh/valeverde/?id_app=${APP}&solicita_via_aplicativo=1`,
};

const reply = (data: unknown): FakeReply => ({ status: 200, body: { success: 1, msg: { cod: 200, msg: 'Success' }, data } });

/**
 * Two municipalities, so that the tests can tell which one is stored as `cidade_usuario`: the
 * first, 'Vale Verde'.
 */
const USER = {
  nome: 'Ana Clara',
  foto: 'https://login.test/media/ana.jpg',
  cartao_cidadao: '7002',
  municipios: [{ nome: 'Vale Verde' }, { nome: 'Outra' }],
};
const MENUS = [
  { id: 1, label_app: 'Ouvidoria', icon: 'megaphone-outline' },
  { id: 2, label_app: 'Solicitações', icon: 'construct-outline' },
  { id: 3, label_app: 'Terceiro', icon: 'help-circle' },
];

interface Replies {
  user?: FakeReply;
  cities?: FakeReply;
  menus?: FakeReply;
  kinds?: FakeReply;
}

/**
 * The session is seeded before `storage.set` is wrapped, so `writes` holds only what happens
 * afterwards, in call order.
 */
function setUp(replies: Replies = {}, session: Record<string, string> = { HashUsuario: 'h4sh', id_usuario: 'u1' }) {
  const ctx = createTestContext({ session });
  ctx.http.on('GET', URLS.user, replies.user ?? reply(USER));
  ctx.http.on('GET', URLS.cities, replies.cities ?? reply([{ db: 'valeverde', usa_endereco_proprio: 0 }]));
  ctx.http.on('GET', URLS.menus, replies.menus ?? reply(MENUS));
  ctx.http.on('GET', URLS.kinds, replies.kinds ?? reply({ ouvidoria: 3, solicitacoes: 5 }));
  const writes: Array<[string, string]> = [];
  // Bound to the storage because it is later called as a plain function and would otherwise lose
  // its `this`.
  const set = ctx.storage.set.bind(ctx.storage);
  ctx.storage.set = (key, value) => {
    writes.push([key, value]);
    return set(key, value);
  };
  return { ctx, writes, home: new HomeController(ctx) };
}

/**
 * An omitted `session` is passed on as undefined, which makes `setUp` fall back to its default
 * signed-in session.
 */
async function entered(replies: Replies = {}, session?: Record<string, string>) {
  const setup = setUp(replies, session);
  setup.home.start();
  setup.ctx.timersFake.advance(200);
  await settle();
  return setup;
}

const labels = (home: HomeController) => home.visibleMenus.map((m) => m.label_app);
const overlayShown = (ctx: TestContext) => ctx.overlay.state.visible;

describe('HomeController', () => {
  it('shows the overlay at once and loads 200 ms later, calls 2 and 3 side by side and 4 after 3', async () => {
    const { ctx, home } = setUp();
    // Cities never answers in this test, so the kinds request and the hidden overlay at the end
    // prove that neither waits for it.
    ctx.http.hold('GET', URLS.cities);
    home.start();
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Carregando...' });
    // One millisecond short of the delay nothing may have been sent; the next one brings the
    // requests.
    ctx.timersFake.advance(199);
    await settle();
    expect(ctx.http.requests).toEqual([]);
    ctx.timersFake.advance(1);
    await settle();
    expect(ctx.http.urls()).toEqual([`GET ${URLS.user}`, `GET ${URLS.cities}`, `GET ${URLS.menus}`, `GET ${URLS.kinds}`]);
    expect([home.hash, home.id_usuario, home.db]).toEqual(['h4sh', 'u1', 'valeverde']);
    expect(labels(home)).toEqual(['Ouvidoria', 'Solicitações']);
    expect(overlayShown(ctx)).toBe(false);
  });

  it('writes the session keys in their order, null as "null", the configured db over any stored one', async () => {
    const { writes, ctx } = await entered(
      { user: reply({ ...USER, cartao_cidadao: null }) },
      { HashUsuario: 'h4sh', id_usuario: 'u1', db: 'antiga' },
    );
    // The comparison covers the full list, so an extra or reordered write fails too. The stored
    // 'antiga' is overwritten first, before any of the user's data.
    expect(writes).toEqual([
      ['db', 'valeverde'],
      ['cartao_cidadao', 'null'],
      ['nome_usuario', 'Ana Clara'],
      ['foto_usuario', 'https://login.test/media/ana.jpg'],
      ['cidade_usuario', 'Vale Verde'],
    ]);
    expect(ctx.session.get('db')).toBe('valeverde');
  });

  it('puts "null" into the addresses when the session was never stored', async () => {
    const { ctx } = setUp({}, {});
    ctx.http.on('GET', 'https://login.test/Account/basicDataUser/null/null', { status: 401 });
    // Calls `startApp` directly, which skips the delay that `start` adds. The 401 ends the load
    // after the first request.
    await new HomeController(ctx).startApp();
    expect(ctx.http.urls()).toEqual([`GET https://login.test/Account/basicDataUser/null/null?id_app=${APP}`]);
  });

  // Only the number 1 on the entry of the configured database turns the flag on; the text "1" and
  // `true` do not.
  it.each([
    [
      'the number 1 for the configured database',
      [
        { db: 'outra', usa_endereco_proprio: 0 },
        { db: 'valeverde', usa_endereco_proprio: 1 },
      ],
      true,
    ],
    ['the text "1"', [{ db: 'valeverde', usa_endereco_proprio: '1' }], false],
    ['true', [{ db: 'valeverde', usa_endereco_proprio: true }], false],
    ['1 for another database', [{ db: 'outra', usa_endereco_proprio: 1 }], false],
    ['a list without the configured database', [{ db: 'outra', usa_endereco_proprio: 0 }], false],
    ['a list that is not a list', { db: 'valeverde', usa_endereco_proprio: 1 }, false],
  ])('own-address flag from %s', async (_name, cities, flag) => {
    const { ctx } = await entered({ cities: reply(cities) });
    // Compared with `=== true` because a flag that was never set may be undefined rather than
    // false.
    expect(ctx.dynamicItems.usa_endereco_proprio === true).toBe(flag);
  });

  // The flag is only ever switched on: even an explicit 0 for this city leaves an earlier true in
  // place.
  it.each([
    ['a list without this city', reply([{ db: 'outra', usa_endereco_proprio: 1 }])],
    ['a 0 for this city', reply([{ db: 'valeverde', usa_endereco_proprio: 0 }])],
    ['a failure', { status: 500 } as FakeReply],
  ])('keeps the flag an earlier visit set after %s', async (_name, cities) => {
    const { ctx, home } = setUp({ cities });
    ctx.dynamicItems.usa_endereco_proprio = true;
    await home.startApp();
    await settle();
    expect(ctx.dynamicItems.usa_endereco_proprio).toBe(true);
  });

  // A kind counts when its key contains the word and its value is a positive number, also as text:
  // `solicitacoesAbertas: '4'` shows the second button, whereas 'muitos' and -1 show none.
  it.each([
    ['both kinds', { ouvidoria: 3, solicitacoes: 5 }, ['Ouvidoria', 'Solicitações']],
    ['only the second kind', { ouvidoria: 0, solicitacoes: 2 }, ['Solicitações']],
    ['keys holding the words', { total_ouvidoria_app: 1, solicitacoesAbertas: '4' }, ['Ouvidoria', 'Solicitações']],
    ['all counts 0', { ouvidoria: 0, solicitacoes: 0 }, []],
    ['negative and non-numeric counts', { ouvidoria: -1, solicitacoes: 'muitos' }, []],
    ['other kinds only (the third item never shows)', { denuncias: 9, outros: 4 }, []],
    ['a data that is not an object', [1, 2], []],
  ])('visibility with %s', async (_name, kinds, shown) => {
    const { home, ctx } = await entered({ kinds: reply(kinds) });
    expect(labels(home)).toEqual(shown);
    // The third entry stays hidden whatever the counts say, including when the other two are
    // shown.
    expect(home.menus[2]?.isHide).toBe(true);
    expect(overlayShown(ctx)).toBe(false);
  });

  it('shows what the list holds when a positive count names an item it lacks', async () => {
    const { home, ctx } = await entered({ menus: reply([MENUS[0]]) });
    expect(labels(home)).toEqual(['Ouvidoria']);
    expect(overlayShown(ctx)).toBe(false);
  });

  // Counts apply by position: the null entry keeps slot 0, so 'Solicitações' remains in slot 1 and
  // gets its own count. Both slots end up not hidden, and it is `visibleMenus` that leaves out the
  // one without a label. An icon that isn't text becomes ''.
  it('keeps the positions of malformed menu entries and never draws an unnamed button', async () => {
    const { home } = await entered({ menus: reply([null, { id: 2, label_app: 'Solicitações', icon: ['x'] }]) });
    expect(home.menus.map((m) => m.isHide)).toEqual([false, false]);
    expect(home.visibleMenus).toEqual([{ id: 2, label_app: 'Solicitações', icon: '', isHide: false }]);
  });

  // The last column is how many requests went out, which shows where the chain stops: a failed
  // menus call means kinds is never asked for. When kinds itself fails, the loaded entries stay
  // hidden.
  it.each([
    ['call 1 fails', { user: { status: 500 } as FakeReply }, 1],
    ['call 1 has no transport', { user: 'network-error' as FakeReply }, 1],
    ['call 3 fails', { menus: { status: 404 } as FakeReply }, 3],
    ['call 4 fails', { kinds: 'network-error' as FakeReply }, 4],
  ])('hides the overlay and shows no button when %s', async (_name, replies, sent) => {
    const { home, ctx, writes } = await entered(replies);
    expect(overlayShown(ctx)).toBe(false);
    expect(home.visibleMenus).toEqual([]);
    expect(ctx.http.requests).toHaveLength(sent);
    expect(ctx.toasts).toEqual([]);
    // With no user reply at all, not even `db` is written.
    if (sent === 1) expect(writes).toEqual([]);
  });

  it('leaves the overlay to call 4 while call 2 is still on its way', async () => {
    const { ctx } = setUp();
    ctx.http.hold('GET', URLS.cities);
    ctx.http.hold('GET', URLS.kinds);
    const home = new HomeController(ctx);
    home.start();
    ctx.timersFake.advance(200);
    await settle();
    expect(overlayShown(ctx)).toBe(true);
    // Held requests are released by their position in the order sent: 0 is cities, 1 is kinds.
    await ctx.http.release(1, reply({ ouvidoria: 1 }));
    await settle();
    expect(overlayShown(ctx)).toBe(false);
    // Shown again as if by something else, so that the late cities reply would be caught if it hid
    // an overlay that isn't its own.
    ctx.overlay.show('Carregando...');
    await ctx.http.release(0, reply([]));
    await settle();
    expect(overlayShown(ctx)).toBe(true);
  });

  // Differs from a failed call: the reply is a success with null data, so `db` is still written
  // before the load stops.
  it('stores only db for a reply without the user record, and offers nothing', async () => {
    const { home, ctx, writes } = await entered({ user: reply(null) });
    expect(writes).toEqual([['db', 'valeverde']]);
    expect(ctx.http.requests).toHaveLength(1);
    expect(home.visibleMenus).toEqual([]);
    expect(overlayShown(ctx)).toBe(false);
  });

  it('goes on without municipalities, storing the city as "null"', async () => {
    const { home, writes } = await entered({ user: reply({ nome: 'Ana', cartao_cidadao: '7' }) });
    // The first write, `db`, is skipped here; a photo absent from the record is stored as the text
    // 'null', like the city.
    expect(writes.slice(1)).toEqual([
      ['cartao_cidadao', '7'],
      ['nome_usuario', 'Ana'],
      ['foto_usuario', 'null'],
      ['cidade_usuario', 'null'],
    ]);
    expect(labels(home)).toEqual(['Ouvidoria', 'Solicitações']);
  });

  // Only the numeric id 1 leads to `tabs.denunciar`. Other ids, the text '1' among them, open
  // `tabs.ouvidoria` with `tipo` 2, so the type passed on is not the id itself: 7 also gives 2.
  it.each([
    [1, 'tabs.denunciar', 1],
    [2, 'tabs.ouvidoria', 2],
    [7, 'tabs.ouvidoria', 2],
    ['1', 'tabs.ouvidoria', 2],
  ])('an item with id %j opens %s with tipo %d', (id, route, tipo) => {
    const { ctx, home } = setUp();
    home.showByType(id, 'Ouvidoria');
    expect(ctx.navigations).toEqual([{ route, params: { tipo, title: 'Ouvidoria' } }]);
  });
});
