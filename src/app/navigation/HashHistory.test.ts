import { describe, expect, it } from 'vitest';
import { HashHistory } from './HashHistory';
import { Navigator } from './Navigator';
import type { RouteName } from './routes';

/** Just the window members the history uses: the fragment, the history API and popstate. */
function fakeWindow() {
  const listeners: Array<(event: PopStateEvent) => void> = [];
  const win = {
    location: { hash: '' },
    history: {
      pushState: (_state: unknown, _title: string, url: string) => void (win.location.hash = url),
      replaceState: (_state: unknown, _title: string, url: string) => void (win.location.hash = url),
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => void listeners.push(listener),
    /** The browser's back or forward button, landing on `fragment` recorded in `epoch`. */
    pop(fragment: string, epoch: number) {
      win.location.hash = `#${fragment}`;
      for (const listener of listeners) listener({ state: { cidadaoEpoch: epoch } } as PopStateEvent);
    },
  };
  return win;
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function setup(steps: RouteName[]) {
  const win = fakeWindow();
  const nav = new Navigator();
  const history = new HashHistory(win as unknown as Window, nav);
  nav.configure({
    load: () => ({ create: () => ({}), view: {} }),
    createShell: () => ({}),
    onHistory: (fragment, mode, epoch) => history.record(fragment, mode, epoch),
  });
  history.listen();
  for (const step of steps) {
    nav.navigate(step);
    await flush();
  }
  return { win, nav };
}

describe('browser back and forward', () => {
  it.each<{ name: string; steps: RouteName[]; to: string; lands: RouteName; address: string }>([
    {
      name: 'a campaign left for the list, then another survey opened, is not rebuilt from the old entry',
      steps: ['tabs.notificacoes', 'tabs.campanha', 'tabs.notificacoes', 'tabs.pesquisa', 'tabs.notificacoes'],
      to: '/tabs/campanha',
      lands: 'tabs.notificacoes',
      address: '#/tabs/notificacoes',
    },
    {
      name: 'the survey introduction behind the questionnaire is still there to go back to',
      steps: ['tabs.notificacoes', 'tabs.pesquisa', 'iniciaPesquisa'],
      to: '/tabs/pesquisa',
      lands: 'tabs.pesquisa',
      address: '#/tabs/pesquisa',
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
    win.pop(to, nav.state.epoch);
    await flush();
    expect(nav.state.current?.route).toBe(lands);
    expect(win.location.hash).toBe(address);
  });
});
