/*
 * Checks how the sign-in screen resumes a stored session, sends the credentials and decides
 * whether the reply lets the user in. Some cases call the controller directly, others go through a
 * screen driver that types and taps by label. Both start from a fake context whose session store
 * is read on start and rewritten by a sign-in. Many cases depend on a sign-in being ignored while
 * another is running, so they settle between attempts.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { ScreenDriver } from '../../../test/support/ScreenDriver';
import { createTestContext, TEST_SETTINGS } from '../../../test/support/testContext';
import { LoginController } from './LoginController';

const MD5_EMPTY = 'd41d8cd98f00b204e9800998ecf8427e';
/**
 * A full set of session keys from an earlier sign-in. A new attempt must remove all of them except
 * db.
 */
const SIGNED_IN = {
  HashUsuario: 'oldhash',
  id_usuario: 'olduser',
  nome_usuario: 'Ana',
  foto_usuario: 'f.png',
  cidade_usuario: 'Serra',
  cartao_cidadao: '123',
  db: 'serraazul',
};

function login(session: Record<string, string> = {}) {
  // The session is filled before start runs, because start is where a stored session leads on to
  // home.
  const ctx = createTestContext({ session });
  const ctrl = new LoginController(ctx);
  ctrl.start();
  return { ctx, ctrl };
}

/** The sign-in screen as the resident sees it. */
function loginScreen(session: Record<string, string> = {}) {
  const { ctx, ctrl } = login(session);
  // The labels are the keys by which type and tap find their action, so they must match the
  // strings used in the cases exactly.
  return new ScreenDriver(ctx, ctrl, {
    fields: { 'Email ou CPF': (c, text) => c.setUser(text), Senha: (c, text) => c.setPassword(text) },
    buttons: { ENTRAR: (c) => c.signIn(), 'CADASTRE-SE': (c) => c.cadastrar(), 'ESQUECI MINHA SENHA': (c) => c.esqueciSenhaFn() },
  });
}

describe('LoginController: resuming a session', () => {
  // Both the user id and the hash are needed to resume; either one alone leaves the user on the
  // sign-in screen.
  it.each([
    [{ id_usuario: 'u1', HashUsuario: 'h1' }, ['tabs.home']],
    [{ id_usuario: 'u1' }, []],
    [{ HashUsuario: 'h1' }, []],
    [{}, []],
  ])('with %j stored enters %j', (session, routes) => {
    const { ctx } = login(session);
    expect(ctx.navigations.map((n) => n.route)).toEqual(routes);
    // Resuming relies on the stored values alone and does not ask the server.
    expect(ctx.http.requests).toHaveLength(0);
  });
});

describe('LoginController: signing in', () => {
  it('sends the body in its member order with the fixed timestamp and the digest', async () => {
    const screen = loginScreen();
    // The login is typed with outer spaces and expected without them. data_hora is a constant
    // here, unlike in the registration request, which reads the clock.
    await screen
      .reply('POST', 'https://login.test/Account/checkLogin', { status: 200, body: { success: 1, data: { hash: 'h9', id_usuario: 'u9' } } })
      .type('Email ou CPF', '  ana@x.example ')
      .type('Senha', ' segredo ')
      .tap('ENTRAR')
      .expectRequest({
        method: 'POST',
        url: 'https://login.test/Account/checkLogin',
        contentType: 'application/json;charset=utf-8',
        body: {
          h: TEST_SETTINGS.requestToken,
          id_app: TEST_SETTINGS.appId,
          data: {
            data_hora: 1470904205,
            tipo: 1,
            login: 'ana@x.example',
            senha: '9133cc30abda924ac61bd4d3ad2d34a3',
            h: 1,
            chave_app: TEST_SETTINGS.chave_app,
          },
        },
      })
      .expectRoutes('tabs.home');
    expect(screen.ctx.session.get('HashUsuario')).toBe('h9');
    expect(screen.ctx.session.get('id_usuario')).toBe('u9');
  });

  it('leaves the login out when the field was never touched and digests the empty password', async () => {
    const { ctx, ctrl } = login();
    // The address without a path answers every request that begins with it, including the
    // checkLogin one.
    ctx.http.on('POST', 'https://login.test', { status: 200, body: { success: 0 } });
    ctrl.signIn();
    // The first attempt must finish before the second starts, otherwise the second tap would be
    // ignored and only one request recorded.
    await settle();
    // Typing and then erasing sets the field to empty instead of untouched. For the password both
    // give the same digest, but for the login the member goes from absent to ''.
    ctrl.setPassword('abc');
    ctrl.setPassword('');
    ctrl.setUser('');
    ctrl.signIn();
    await settle();
    const [first, second] = ctx.http.requests.map((r) => JSON.parse(r.body ?? '{}').data);
    expect(first).not.toHaveProperty('login');
    expect(first.senha).toBe(MD5_EMPTY);
    expect(second.login).toBe('');
    expect(second.senha).toBe(MD5_EMPTY);
  });

  it('digests the UTF-8 bytes of the password', () => {
    // The accented word has 4 characters but 6 bytes in UTF-8, so digesting one byte per character
    // would give another value.
    const { ctrl } = login();
    ctrl.setPassword('ação');
    // senha holds the digest as soon as the password is set, not the text that was typed.
    expect(ctrl.senha).toBe('ce762a2c8073e0b6ad5d9bc99283af67');
  });

  it('removes the session keys first, even offline, and sends nothing then', async () => {
    const screen = loginScreen();
    // Stored only after start has run; given to loginScreen instead, these keys would have resumed
    // the session and moved on to home.
    for (const [k, v] of Object.entries(SIGNED_IN)) screen.ctx.session.set(k as never, v);
    screen.ctx.network.online = false;
    await screen.tap('ENTRAR').expectToasts('Você está sem conexão com a internet!').expectRequestCount(0).expectStoredKeys('db');
  });

  // A readable reply whose success is not 1 blames the credentials, and true does not count as 1.
  // A failed request, or a success without a usable hash and user id, gets the general message.
  // Objects, blanks and the text "null" are not usable, so they must not reach the session.
  it.each<[string, unknown, string]>([
    ['success 0', { status: 200, body: { success: 0, msg: { msg: 'Error: x' } } }, 'Login ou senha invalida!'],
    ['success as any other value', { status: 200, body: { success: true } }, 'Login ou senha invalida!'],
    ['an error status', { status: 500, body: {} }, 'Não foi possível realizar o login!'],
    ['no reply at all', 'network-error', 'Não foi possível realizar o login!'],
    ['success 1 without the hash', { status: 200, body: { success: 1, data: { id_usuario: 'u9' } } }, 'Não foi possível realizar o login!'],
    ['success 1 without data', { status: 200, body: { success: '1' } }, 'Não foi possível realizar o login!'],
    [
      'success 1 with a hash that is not text',
      { status: 200, body: { success: 1, data: { hash: {}, id_usuario: 'u9' } } },
      'Não foi possível realizar o login!',
    ],
    [
      'success 1 with the hash "null"',
      { status: 200, body: { success: 1, data: { hash: 'null', id_usuario: 'u9' } } },
      'Não foi possível realizar o login!',
    ],
    [
      'success 1 with a blank user id',
      { status: 200, body: { success: 1, data: { hash: 'h9', id_usuario: '  ' } } },
      'Não foi possível realizar o login!',
    ],
  ])('%s: stays, stores nothing and tells why', async (_name, reply, toast) => {
    // Called without arguments, expectRoutes and expectStoredKeys demand that there is no
    // navigation and no stored key.
    await loginScreen()
      .reply('POST', 'https://login.test', reply as never)
      .type('Email ou CPF', 'ana')
      .tap('ENTRAR')
      .expectToasts(toast)
      .expectRoutes()
      .expectStoredKeys();
  });

  it('quick taps on "ENTRAR" send one sign-in until its outcome is shown', async () => {
    const { ctx, ctrl } = login();
    // Holding the reply keeps the first attempt open, so the two further taps fall inside it.
    ctx.http.hold('POST', 'https://login.test');
    ctrl.signIn();
    ctrl.signIn();
    ctrl.signIn();
    await settle();
    expect(ctx.http.heldCount).toBe(1);
    // A refusal is shown: the next tap is a new attempt.
    await ctx.http.release(0, { status: 200, body: { success: 0 } });
    await settle();
    expect(ctx.toasts).toEqual(['Login ou senha invalida!']);
    ctrl.signIn();
    ctrl.signIn();
    await settle();
    // The earlier request has been released, so the one held now is the second attempt, and its
    // double tap again produced a single request.
    expect(ctx.http.heldCount).toBe(1);
    // Signed in, the app moves on to home: taps while it does send nothing and keep the session.
    await ctx.http.release(0, { status: 200, body: { success: 1, data: { hash: 'h9', id_usuario: 'u9' } } });
    await settle();
    ctrl.signIn();
    await settle();
    // One refused and one accepted attempt make 2; the tap after success adds none. Had it started
    // an attempt, it would also have removed the session keys checked next.
    expect(ctx.http.requests).toHaveLength(2);
    expect([ctx.session.get('HashUsuario'), ctx.session.get('id_usuario')]).toEqual(['h9', 'u9']);
    expect(ctx.navigations.map((n) => n.route)).toEqual(['tabs.home']);
  });

  it('signed in but still on the sign-in screen with home given up, a tap may try again', async () => {
    const { ctx, ctrl } = login();
    ctx.http.on('POST', 'https://login.test', { status: 200, body: { success: 1, data: { hash: 'h9', id_usuario: 'u9' } } });
    ctrl.signIn();
    await settle();
    // Home's code is on its way: taps wait for it.
    ctx.nav.state.current = { id: 1, route: 'login', params: {}, controller: null, view: null, bar: null };
    // A pending move to home blocks new attempts even though the sign-in itself has finished.
    ctx.nav.state.pending = { route: 'tabs.home', tab: 'inicio' };
    ctrl.signIn();
    expect(ctx.http.requests).toHaveLength(1);
    // It could not be fetched: the next tap signs in anew.
    ctx.nav.state.pending = null;
    // With nothing pending and login still the current route, the user would be stuck if taps
    // stayed blocked, so this one must send a second request.
    ctrl.signIn();
    await settle();
    expect(ctx.http.requests).toHaveLength(2);
  });

  it('accepts success as the text "1"', async () => {
    const { ctx, ctrl } = login();
    ctx.http.on('POST', 'https://login.test', { status: 200, body: { success: '1', data: { hash: 'h', id_usuario: 42 } } });
    ctrl.signIn();
    await settle();
    // The numeric id 42 is accepted and stored as text.
    expect(ctx.session.get('id_usuario')).toBe('42');
  });
});
