/*
 * Exercises the settings screen's links, switches and sign-out. The simpler cases use a fake
 * context that records navigations and requests; the last one drives a real Navigator, so that the
 * effect of signing out on kept screens can be seen. Screens there load asynchronously, which is
 * why navigations are followed by a settle before the outcome is asserted.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigation/Navigator';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext, fakeDevice } from '../../../test/support/testContext';
import { AjustesController } from './AjustesController';

/**
 * Seven stored keys: sign-out removes six of them and leaves `db`.
 */
const SIGNED_IN = {
  HashUsuario: 'h4sh',
  id_usuario: 'u1',
  db: 'valeverde',
  cartao_cidadao: 'null',
  nome_usuario: 'Ana',
  foto_usuario: 'https://x.test/a.jpg',
  cidade_usuario: 'Vale Verde',
};

/** A navigator that really keeps screens, with the settings screen inside the tab shell. */
async function signedInShell() {
  const ctx = createTestContext({ session: SIGNED_IN });
  const nav = new Navigator();
  const built: string[] = [];
  const destroyed: string[] = [];
  nav.configure({
    // Each fake screen logs its route when created and again when destroyed, so the two lists can
    // be compared after sign-out.
    load: (route) => ({
      create: () => {
        built.push(route);
        return { onDestroy: () => destroyed.push(route) };
      },
      view: {},
    }),
    // Asks the live session at the time of the check, so signed-in routes are refused once the
    // keys are gone.
    guard: (def) => !def.signedIn || ctx.session.hasSession(),
  });
  for (const route of ['tabs.home', 'tabs.acompanhe', 'tabs.filtros', 'tabs.ajustes'] as const) {
    nav.navigate(route);
    await settle();
  }
  // The copy shares the session with `ctx`, but assigning `protocoloAcompanhados` changes `slice`
  // alone; tests must look there for the emptied list.
  const slice = { ...ctx, nav, functions: { ...ctx.functions, cleanCache: () => nav.cleanCache() }, protocoloAcompanhados: [{ id: 'p1' }] };
  return { ctx, nav, slice, built, destroyed, ajustes: new AjustesController(slice) };
}

describe('AjustesController', () => {
  it('shows the configured contact data and links them to the system handlers', () => {
    const device = fakeDevice();
    const ajustes = new AjustesController(createTestContext({ device }));
    expect([ajustes.contact_us, ajustes.telefone, ajustes.mailLink, ajustes.phoneLink]).toEqual([
      'ouvidoria@valeverde.test',
      '(11) 4000-1234',
      'mailto:ouvidoria@valeverde.test',
      'tel:11 4000-1234',
    ]);
    ajustes.openMail();
    ajustes.openPhone();
    expect(device.opened).toEqual(['mailto:ouvidoria@valeverde.test', 'tel:11 4000-1234']);
  });

  it('starts both switches off at every visit', () => {
    const ctx = createTestContext();
    const first = new AjustesController(ctx);
    first.setNotificacoes(true);
    first.setAcompanhamento(true);
    const again = new AjustesController(ctx);
    expect([again.receberNotificacoes, again.receberAcompanhamento]).toEqual([false, false]);
  });

  it('opens the profile', () => {
    const ctx = createTestContext();
    new AjustesController(ctx).perfil();
    expect(ctx.navigations).toEqual([{ route: 'tabs.perfil', params: {} }]);
  });

  it('signs out in order: kept screens, then the six keys, then the held results, then the sign-in screen', () => {
    const ctx = createTestContext({ session: SIGNED_IN });
    const steps: string[] = [];
    ctx.functions.cleanCache = () => steps.push('cleanCache');
    // Bound before the replacement, so the spy can still perform the real removal.
    const remove = ctx.session.remove.bind(ctx.session);
    ctx.session.remove = (key) => {
      steps.push(`remove ${key}`);
      remove(key);
    };
    ctx.nav.navigate = (route) => {
      // The list is serialised at the moment of navigation, which proves it was emptied before the
      // sign-in screen was requested.
      steps.push(`${route}, held ${JSON.stringify(ctx.protocoloAcompanhados)}`);
    };
    ctx.protocoloAcompanhados = [{ id: 'p1' }];
    new AjustesController(ctx).logout();
    expect(steps).toEqual([
      'cleanCache',
      'remove HashUsuario',
      'remove id_usuario',
      'remove nome_usuario',
      'remove foto_usuario',
      'remove cidade_usuario',
      'remove cartao_cidadao',
      'login, held []',
    ]);
    expect(ctx.http.requests).toEqual([]);
  });

  it('leaves only db stored, no held results, and no screen of the tab shell to go back to', async () => {
    const { ctx, nav, slice, built, destroyed, ajustes } = await signedInShell();
    expect(nav.state.tabs.acompanhe).toHaveLength(2);
    // Copied before sign-out, since `built` gains 'login' afterwards; both sides are sorted
    // because the order of destruction is not part of the check.
    const shellScreens = [...built].sort();
    ajustes.logout();
    await settle();
    expect(Object.fromEntries(ctx.storage.data)).toEqual({ db: 'valeverde' });
    expect(slice.protocoloAcompanhados).toEqual([]);
    expect(nav.currentRoute).toBe('login');
    expect(nav.inShell).toBe(false);
    expect(Object.values(nav.state.tabs).flat()).toEqual([]);
    expect(destroyed.sort()).toEqual(shellScreens);
    expect(built.at(-1)).toBe('login');
    expect(nav.goBack()).toBe(false);
    // Without a session the guard turns the request away and the current route stays login.
    nav.navigate('tabs.ajustes');
    await settle();
    expect(nav.currentRoute).toBe('login');
  });
});
