/*
 * Drives HashHistory and a real Navigator together over a fake window, to check where the
 * browser's back and forward lead. setup wires the two to each other and walks through a list of
 * steps; the test then calls pop and compares the screen reached with the address shown. Both must
 * agree, also when an old entry is refused. Entries are recorded in microtasks, so each step and
 * each pop is followed by a flush.
 */
import { describe, expect, it } from 'vitest';
import { HandoffSlot } from '../HandoffSlot';
import { HashHistory } from './HashHistory';
import { Navigator } from './Navigator';
import type { RouteName } from './routes';

/** Just the window members the history uses: the fragment, the history API and popstate. */
function fakeWindow() {
  const listeners: Array<(event: PopStateEvent) => void> = [];
  const entries: Array<{ url: string; state: unknown }> = [];
  const win = {
    location: { hash: '' },
    history: {
      pushState: (state: unknown, _title: string, url: string) => {
        entries.push({ url, state });
        win.location.hash = url;
      },
      replaceState: (state: unknown, _title: string, url: string) => {
        // Math.max keeps the index at 0 while the list is empty, so the first replace adds an
        // entry. The fake keeps no current position: a replace overwrites the newest entry, even
        // after a pop.
        entries.splice(Math.max(entries.length - 1, 0), 1, { url, state });
        win.location.hash = url;
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => void listeners.push(listener),
    /** The browser's back or forward button, landing on the last entry made for `fragment`. */
    pop(fragment: string) {
      // Searches from the newest entry, as one fragment may have been recorded several times with
      // different states.
      const entry = [...entries].reverse().find((e) => e.url === `#${fragment}`);
      // The address changes before the listeners run, because the popstate handler reads
      // location.hash to learn where the browser went.
      win.location.hash = `#${fragment}`;
      // A fragment that was never recorded arrives with a null state, as a typed address would.
      for (const listener of listeners) listener({ state: entry?.state ?? null } as PopStateEvent);
    },
  };
  return win;
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A step is a route entered, or a record handed over (as a tap in a list does) and then its route. */
type Step = RouteName | [record: string, route: RouteName];

async function setup(steps: Step[], popup = { open: false }) {
  const win = fakeWindow();
  const nav = new Navigator();
  const slot = new HandoffSlot();
  // Reports whether a popup was open and closes it in the same call, so a second back finds none
  // and moves on.
  const close = () => {
    const was = popup.open;
    popup.open = false;
    return was;
  };
  const history = new HashHistory(win as unknown as Window, nav, () => slot.get(), close);
  nav.configure({
    load: () => ({ create: () => ({}), view: {} }),
    createShell: () => ({}),
    // The navigator is built first and gets its history callback here, since HashHistory needs the
    // navigator in its constructor.
    onHistory: (fragment, mode, epoch) => history.record(fragment, mode, epoch),
  });
  history.listen();
  for (const step of steps) {
    // The record goes into the slot before the route is entered, because record() notes which
    // object the slot holds at that moment.
    if (typeof step !== 'string') slot.set({ id_notificacao: step[0] });
    nav.navigate(typeof step === 'string' ? step : step[1]);
    await flush();
  }
  return { win, nav };
}

describe('browser back and forward', () => {
  // In the first case the campaign's entry was made with c1 and the slot now holds p1, while the
  // campaign has left the tab's stack, so the list stays. In the second the survey is still in its
  // stack. In the third the slot still holds p1, so the questionnaire may be built again. The last
  // pops a route never entered here, which needs no record.
  it.each<{ name: string; steps: Step[]; to: string; lands: RouteName; address: string }>([
    {
      name: 'a campaign left for the list, then another survey opened, is not rebuilt from the old entry',
      steps: ['tabs.notificacoes', ['c1', 'tabs.campanha'], 'tabs.notificacoes', ['p1', 'tabs.pesquisa'], 'tabs.notificacoes'],
      to: '/tabs/campanha',
      lands: 'tabs.notificacoes',
      address: '#/tabs/notificacoes',
    },
    {
      name: 'the survey introduction behind the questionnaire is still there to go back to',
      steps: ['tabs.notificacoes', ['p1', 'tabs.pesquisa'], 'iniciaPesquisa'],
      to: '/tabs/pesquisa',
      lands: 'tabs.pesquisa',
      address: '#/tabs/pesquisa',
    },
    {
      name: 'the questionnaire left for the profile is built again while its survey is still the one handed over',
      steps: ['tabs.notificacoes', ['p1', 'tabs.pesquisa'], 'iniciaPesquisa', 'tabs.perfil'],
      to: '/iniciaPesquisa',
      lands: 'iniciaPesquisa',
      address: '#/iniciaPesquisa',
    },
    {
      name: 'a screen that stands on its own is entered from any entry',
      steps: ['tabs.home', 'tabs.notificacoes'],
      to: '/tabs/ajustes',
      lands: 'tabs.ajustes',
      address: '#/tabs/ajustes',
    },
  ])('$name', async ({ steps, to, lands, address }) => {
    const { win, nav } = await setup(steps);
    win.pop(to);
    await flush();
    expect(nav.state.current?.route).toBe(lands);
    expect(win.location.hash).toBe(address);
  });
});

describe('browser back with a popup open', () => {
  it('closes the popup and keeps the screen beneath; the next back leaves it', async () => {
    const popup = { open: false };
    const { win, nav } = await setup(['tabs.ajustes', 'tabs.perfil'], popup);
    // Opened only after the steps, so that the next pop is the first thing to meet it.
    popup.open = true;
    win.pop('/tabs/ajustes');
    await flush();
    expect(popup.open).toBe(false);
    expect(nav.state.current?.route).toBe('tabs.perfil');
    // The browser had already moved to the other address; the handler pushes the current screen's
    // fragment back.
    expect(win.location.hash).toBe('#/tabs/perfil');

    win.pop('/tabs/ajustes');
    await flush();
    expect(nav.state.current?.route).toBe('tabs.ajustes');
  });
});
