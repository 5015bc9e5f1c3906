/*
 * Tests the navigator with probe controllers that log their life cycle, so that a screen kept and
 * a screen rebuilt can be told apart. setup gives a navigator whose screens load at once, plus the
 * log and the recorded history calls; slow, further down, gives one whose loads end when the test
 * says so. Entering a screen finishes in microtasks, so go() navigates and flushes before anything
 * is compared. What shows at once, such as the pending route, is checked without a flush.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type ScreenController } from './Navigator';
import { ROUTES, type RouteName } from './routes';

interface Probe extends ScreenController {
  route: RouteName;
  params: Record<string, string>;
  /**
   * Build number, counted across all the screens of one setup; "tabs.denunciar#3" is the third
   * controller built.
   */
  n: number;
  events: string[];
}

/**
 * The optional guard decides which routes may be entered, and without one all may. onStart runs
 * inside a screen's start(), which lets a test navigate again while that screen is still being
 * entered.
 */
function setup(options: { guard?: (route: RouteName) => boolean; onStart?: (route: RouteName, nav: Navigator) => void } = {}) {
  const nav = new Navigator();
  let built = 0;
  const history: string[] = [];
  const log: string[] = [];
  nav.configure({
    load: (route) => ({
      create: (params) => {
        const probe: Probe = {
          route,
          params,
          n: ++built,
          events: [],
          start() {
            log.push(`start ${route}#${probe.n}`);
            options.onStart?.(route, nav);
          },
          onEnter() {
            log.push(`enter ${route}#${probe.n}`);
          },
          onLeave() {
            log.push(`leave ${route}#${probe.n}`);
          },
          onDestroy() {
            log.push(`destroy ${route}#${probe.n}`);
          },
        };
        return probe;
      },
      view: {},
    }),
    guard: (def) => options.guard?.(def.name) ?? true,
    // Gives a new object at each call, so comparing identities tells whether the shell was built
    // again.
    createShell: () => ({ badges: 0 }) as ScreenController,
    onHistory: (fragment, mode) => history.push(`${mode} ${fragment}`),
  });
  // current is a function because the controller changes with each navigation; a value taken here
  // would stay undefined.
  return { nav, history, log, current: () => nav.state.current?.controller as Probe | undefined };
}

/** Navigation applies once the screen's code has loaded (a promise). */
async function flush() {
  // Several turns are needed because one navigation passes through a chain of promises, and a
  // screen may start another.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function go(nav: Navigator, route: RouteName, params?: Record<string, unknown>) {
  nav.navigate(route, params);
  await flush();
}

describe('route table', () => {
  it('marks which screens are rebuilt at every entry and which are kept', () => {
    // Without the rebuilt flag a screen keeps its controller, and with it what was typed, when the
    // user comes back.
    const kept = ROUTES.filter((r) => !r.rebuilt).map((r) => r.name);
    expect(kept).toEqual([
      'login',
      'cadastroUm',
      'cadastroDois',
      'tabs.denunciar',
      'tabs.ouvidoria',
      'tabs.filtros',
      'tabs.detalhesUnidos',
    ]);
  });

  // null stands for a route outside the tab shell.
  it.each<[RouteName, string | null]>([
    ['tabs.home', 'inicio'],
    ['tabs.detalhes', 'inicio'],
    ['tabs.denunciar', 'inicio'],
    ['tabs.ouvidoria', 'inicio'],
    ['tabs.acompanhe', 'acompanhe'],
    ['tabs.filtros', 'acompanhe'],
    ['tabs.detalhesUnidos', 'acompanhe'],
    ['tabs.notificacoes', 'notificacoes'],
    ['tabs.campanha', 'notificacoes'],
    ['tabs.pesquisa', 'notificacoes'],
    ['tabs.ajustes', 'ajustes'],
    ['tabs.perfil', 'ajustes'],
    ['iniciaPesquisa', null],
    ['login', null],
  ])('%s lies in the tab %s', (route, tab) => {
    expect(ROUTES.find((r) => r.name === route)?.tab).toBe(tab);
  });
});

describe('Navigator', () => {
  // The tab follows from the route entered and not from the tab the user was in.
  it('selects the tab of the route entered: the profile from INICIO selects AJUSTES, the detail from ACOMPANHE selects INICIO', async () => {
    const { nav } = setup();
    await go(nav, 'tabs.home');
    await go(nav, 'tabs.perfil');
    expect(nav.state.currentTab).toBe('ajustes');
    await go(nav, 'tabs.acompanhe');
    await go(nav, 'tabs.detalhes');
    expect(nav.state.currentTab).toBe('inicio');
    expect(nav.currentRoute).toBe('tabs.detalhes');
  });

  it('keeps a kept screen with its controller across tab switches and rebuilds a rebuilt one', async () => {
    const { nav, current } = setup();
    await go(nav, 'tabs.home');
    const home = current();
    await go(nav, 'tabs.denunciar', { tipo: 1, title: 'Ouvidoria' });
    const form = current();
    // Parameters reach the controller as text: the number 1 becomes '1'.
    expect(form?.params).toEqual({ tipo: '1', title: 'Ouvidoria' });
    await go(nav, 'tabs.acompanhe');
    const list = current();
    // Returns to the top of that tab's stack, the form, and not to its root. The form is a kept
    // screen, so its controller is the same object.
    nav.selectTab('inicio');
    await flush();
    expect(current()).toBe(form);
    nav.selectTab('acompanhe');
    await flush();
    // The list is marked as rebuilt, so the same route comes back with a new controller.
    expect(current()).not.toBe(list);
    expect(current()?.route).toBe('tabs.acompanhe');
    nav.selectTab('inicio');
    await flush();
    // Selecting the tab already shown goes to its root: the first tap brought back the form, this
    // one leads to home, which is built afresh.
    nav.selectTab('inicio');
    await flush();
    expect(current()?.route).toBe('tabs.home');
    expect(current()).not.toBe(home);
  });

  // The list lies just behind the filter, so navigating to it discards the filter although the
  // filter is a kept screen. Its history call is a replace, where a step forward is a push.
  it('counts entering the screen just behind as going back: the screen left is discarded', async () => {
    const { nav, current, log, history } = setup();
    await go(nav, 'tabs.acompanhe');
    await go(nav, 'tabs.filtros');
    const filter = current();
    await go(nav, 'tabs.acompanhe');
    expect(log).toContain(`destroy tabs.filtros#${filter?.n}`);
    await go(nav, 'tabs.filtros');
    expect(current()).not.toBe(filter);
    expect(history.slice(-3)).toEqual(['push /tabs/filtros', 'replace /tabs/acompanhe', 'push /tabs/filtros']);
  });

  it('goes back within the tab and reports when there is nowhere to go', async () => {
    const { nav } = setup();
    await go(nav, 'tabs.notificacoes');
    await go(nav, 'tabs.pesquisa');
    expect(nav.goBack()).toBe(true);
    await flush();
    expect(nav.currentRoute).toBe('tabs.notificacoes');
    // At the root of the tab goBack gives false and leaves it to the caller what to do next.
    expect(nav.goBack()).toBe(false);
  });

  it('puts the tab root under a screen entered first in an empty tab', async () => {
    const { nav } = setup();
    await go(nav, 'tabs.home');
    await go(nav, 'tabs.perfil');
    // The profile was opened from another tab, and without the root beneath it a back would have
    // nowhere to go in this one.
    expect(nav.state.tabs.ajustes.map((e) => e.route)).toEqual(['tabs.ajustes', 'tabs.perfil']);
    nav.goBack();
    await flush();
    expect(nav.currentRoute).toBe('tabs.ajustes');
  });

  it('leaves the questionnaire outside the shell and comes back into it', async () => {
    const { nav } = setup();
    await go(nav, 'tabs.notificacoes');
    await go(nav, 'tabs.pesquisa');
    await go(nav, 'iniciaPesquisa');
    expect(nav.inShell).toBe(false);
    await go(nav, 'tabs.notificacoes');
    expect(nav.inShell).toBe(true);
    // The survey was above the list when the questionnaire opened. Entering the list again counts
    // as going back, so the survey is gone and one entry remains.
    expect(nav.state.tabs.notificacoes.map((e) => e.route)).toEqual(['tabs.notificacoes']);
  });

  it('rebuilds a kept screen entered with other parameters', async () => {
    const { nav, current } = setup();
    await go(nav, 'tabs.acompanhe');
    await go(nav, 'tabs.detalhesUnidos', { id_protocolo: 'a' });
    const first = current();
    // A changed id_protocolo is enough to rebuild a screen that is otherwise kept. The extra name
    // is dropped, so it does not reach the controller.
    await go(nav, 'tabs.detalhesUnidos', { id_protocolo: 'b', ignored: 'x' });
    expect(current()).not.toBe(first);
    expect(current()?.params).toEqual({ id_protocolo: 'b' });
  });

  it('cleanCache discards every screen and history; the next sign-in builds the shell anew', async () => {
    const { nav, log } = setup();
    await go(nav, 'login');
    await go(nav, 'tabs.home');
    // Held for the last check, which needs the shell of the first session to compare with.
    const shell = nav.shell;
    await go(nav, 'tabs.denunciar', { tipo: 1, title: 'x' });
    await go(nav, 'tabs.ajustes');
    const epoch = nav.state.epoch;
    nav.cleanCache();
    // Number 3 because login and home were built before it. The form was lying in another tab's
    // stack, so screens out of sight are destroyed as well.
    expect(log).toContain('destroy tabs.denunciar#3');
    expect(nav.state.root).toEqual([]);
    expect(nav.state.tabs.inicio).toEqual([]);
    // History entries carry the epoch they were made in, and HashHistory refuses those of an
    // earlier one; this step is what shuts out entries from before the sign-out.
    expect(nav.state.epoch).toBe(epoch + 1);
    await go(nav, 'login');
    // The new sign-in screen has nothing behind it.
    expect(nav.goBack()).toBe(false);
    await go(nav, 'tabs.home');
    expect(nav.shell).not.toBe(shell);
  });

  // The guard admits login alone. The first fragment matches no route and the second names one the
  // guard refuses; both end at the same screen.
  it('leads a fragment that names no route, or a refused route, to the sign-in screen', async () => {
    const { nav } = setup({ guard: (route) => route === 'login' });
    nav.navigateToFragment('#/nao/existe');
    await flush();
    expect(nav.currentRoute).toBe('login');
    nav.navigateToFragment('#/tabs/home');
    await flush();
    expect(nav.currentRoute).toBe('login');
  });

  it('leaves the address of a screen that moves on as it starts to the screen it moved to', async () => {
    // The sign-in screen resumes a stored session at once: the address must name home, not it.
    const { nav, history } = setup({ onStart: (route, n) => route === 'login' && n.navigate('tabs.home') });
    await go(nav, 'tabs.home');
    await go(nav, 'tabs.ajustes');
    // Login starts, navigates to home at once, and both entries are recorded in that order.
    nav.navigateToFragment('#/nao/existe', { history: 'replace' });
    await flush();
    expect(nav.currentRoute).toBe('tabs.home');
    // Both are replaces, so the browser's single entry ends up naming home and no /login entry is
    // left behind it.
    expect(history.slice(-2)).toEqual(['replace /login', 'replace /tabs/home']);
  });

  it('reads route parameters from a fragment', async () => {
    const { nav, current } = setup();
    // Given without the leading "#", which the navigator accepts as well. The title is
    // percent-decoded, so %C3%A7 arrives as ç.
    nav.navigateToFragment('/tabs/ouvidoria/2/Solicita%C3%A7%C3%B5es');
    await flush();
    expect(current()?.params).toEqual({ tipo: '2', title: 'Solicitações' });
  });
});

describe('Navigator: a screen whose code is on its way', () => {
  /** A navigator whose screens' code arrives when the test says so. */
  function slow() {
    const nav = new Navigator();
    const arrivals = new Map<RouteName, { arrive(): void; fail(): void }>();
    nav.configure({
      load: (route) =>
        new Promise((resolve, reject) => {
          // The promise's executor runs at once, so the controls for a route exist as soon as its
          // load is asked for. A second load of the same route would replace the first one's
          // controls.
          arrivals.set(route, { arrive: () => resolve({ create: () => ({}), view: {} }), fail: () => reject(new Error('offline')) });
        }),
      // Keeps the message of the load made to fail out of the test output.
      log: () => undefined,
    });
    const arrival = (route: RouteName) => {
      const found = arrivals.get(route);
      // Fails with the route's name when a test settles a load that was never asked for.
      if (!found) throw new Error(`no load of ${route}`);
      return found;
    };
    return { nav, arrival };
  }

  it('is named with its tab at once, and no longer once it is shown', async () => {
    const { nav, arrival } = slow();
    nav.navigate('tabs.acompanhe');
    // Checked with no flush in between: the tab bar can show the new tab while the code is still
    // being fetched. currentRoute stays null until the screen is really there.
    expect(nav.state.pending).toEqual({ route: 'tabs.acompanhe', tab: 'acompanhe' });
    expect(nav.currentRoute).toBeNull();
    arrival('tabs.acompanhe').arrive();
    await flush();
    expect([nav.state.pending, nav.currentRoute]).toEqual([null, 'tabs.acompanhe']);
    // Code already there: nothing is pending at any moment.
    nav.navigate('tabs.acompanhe');
    // Code loaded once is used again without waiting, so nothing is ever pending, not even right
    // after the call.
    expect(nav.state.pending).toBeNull();
  });

  it('follows the newest tap, and is given up when the code cannot be fetched', async () => {
    const { nav, arrival } = slow();
    nav.navigate('login');
    nav.navigate('iniciaPesquisa');
    expect(nav.state.pending).toEqual({ route: 'iniciaPesquisa', tab: null });
    // The older load ending changes nothing of what the newer one shows.
    arrival('login').arrive();
    await flush();
    expect(nav.state.pending).toEqual({ route: 'iniciaPesquisa', tab: null });
    arrival('iniciaPesquisa').fail();
    await flush();
    // currentRoute is null because login, though loaded, was never entered.
    expect([nav.state.pending, nav.currentRoute]).toEqual([null, null]);
  });

  it('is dropped with every history by cleanCache', () => {
    const { nav } = slow();
    nav.navigate('tabs.perfil');
    // The load is still open here and is never settled; the pending route has to go at once,
    // without waiting for it.
    nav.cleanCache();
    expect(nav.state.pending).toBeNull();
  });
});
