// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackHandlers } from '../../app/BackHandlers';
import { connectBackButton, IONIC_OPTIONS } from '../../app/backButton';

/**
 * The app plugin as AppPlugin.java handles a press: with a `backButton` listener it notifies the
 * listeners and then fires the document's `backbutton` event; without one the web view goes back.
 */
const plugin = vi.hoisted(() => {
  // The mocked `addListener` pushes into this same array, which is how a connected handler becomes
  // reachable by `press`.
  const listeners: Array<() => void> = [];
  return {
    listeners,
    webViewBack: 0,
    exits: 0,
    // A handler attached both here and to the document's event would run twice for one press.
    press() {
      if (listeners.length === 0) {
        plugin.webViewBack++;
        return;
      }
      for (const listener of listeners) listener();
      document.dispatchEvent(new Event('backbutton'));
    },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      plugin.exits++;
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android', isPluginAvailable: () => true } }));
/** KeyboardPlugin.java answers both calls "unimplemented"; iOS honours them. */
const keyboard = vi.hoisted(() => ({ system: 'android', calls: [] as string[] }));
vi.mock('@capacitor/keyboard', () => {
  // Logs first, then answers by the system set at that moment, so one mock serves both the Android
  // and the iOS case.
  const call = (name: string) => () => {
    keyboard.calls.push(name);
    return keyboard.system === 'android' ? Promise.reject(new Error('not implemented')) : Promise.resolve();
  };
  return { Keyboard: { setAccessoryBarVisible: call('setAccessoryBarVisible'), setScroll: call('setScroll') } };
});
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {} }));

const { nativeDevice } = await import('./device.native');

beforeEach(() => {
  // Cut to zero length rather than replaced, as the mocks keep the same array; a listener left by
  // an earlier test would answer the next press too.
  plugin.listeners.length = 0;
  plugin.exits = 0;
  plugin.webViewBack = 0;
});

describe('the native device', () => {
  it('closes an open choice popup and nothing more, then goes back, then leaves the app', () => {
    // Ionic's own handling, were it on, would take the document's event as a back press of its own.
    if (IONIC_OPTIONS.hardwareBackButton !== false) document.addEventListener('backbutton', () => back.handle() || nav.goBack());
    // The document listener above can name `back` and `nav` before they exist, because it would
    // run only on a press.
    const back = new BackHandlers();
    const history = ['tabs.home', 'tabs.denunciar'];
    // True only when a page was left. With two entries it drops `tabs.denunciar`; with `tabs.home`
    // alone it is false and the history stays as it is.
    const nav = { goBack: () => history.length > 1 && history.pop() !== undefined };
    let popupOpen = true;
    // `closePopup` is what `push` returned, already assigned by the time a press runs the handler.
    const closePopup = back.push(() => {
      if (!popupOpen) return false;
      popupOpen = false;
      closePopup();
      return true;
    });
    connectBackButton(nativeDevice(), back, nav);

    plugin.press();
    // Were the document's event handled as well, this first press would also have dropped
    // `tabs.denunciar`.
    expect([popupOpen, history, plugin.exits]).toEqual([false, ['tabs.home', 'tabs.denunciar'], 0]);
    plugin.press();
    expect([history, plugin.exits]).toEqual([['tabs.home'], 0]);
    plugin.press();
    // `webViewBack` still at 0 shows that a listener was in place for all three presses.
    expect([history, plugin.exits, plugin.webViewBack]).toEqual([['tabs.home'], 1, 0]);
  });

  it.each(['android', 'ios'])('sets up the keyboard on %s, whatever the system leaves unimplemented', async (system) => {
    // The object is changed, not replaced, because the mock reads `system` and `calls` through it.
    Object.assign(keyboard, { system, calls: [] });
    await expect(nativeDevice().setUpKeyboard()).resolves.toBe(true);
    // On Android the first call is refused, yet the second must still be made.
    expect(keyboard.calls).toEqual(['setAccessoryBarVisible', 'setScroll']);
  });
});
