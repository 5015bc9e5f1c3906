import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DevicePlatform } from './device';

async function attempt(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // a control that this platform lacks (the accessory bar exists on iOS only)
  }
}

export function nativeDevice(): DevicePlatform {
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    name,
    isNative: true,
    ready: () => Promise.resolve(),
    async setUpKeyboard() {
      if (!Capacitor.isPluginAvailable('Keyboard')) return false;
      await attempt(() => Keyboard.setAccessoryBarVisible({ isVisible: true }));
      await attempt(() => Keyboard.setScroll({ isDisabled: true }));
      return true;
    },
    async setUpStatusBar(color) {
      if (!Capacitor.isPluginAvailable('StatusBar')) return false;
      // Light clock and icons over the dark bar. Android 15 and later ignore the two calls after it
      // (the app draws edge to edge, and paints the strip under the bar itself), but not this one.
      await attempt(() => StatusBar.setStyle({ style: Style.Dark }));
      await attempt(() => StatusBar.setOverlaysWebView({ overlay: false }));
      await attempt(() => StatusBar.setBackgroundColor({ color }));
      return true;
    },
    onBackButton(listener) {
      void App.addListener('backButton', () => listener());
    },
    exitApp() {
      void App.exitApp();
    },
    openExternal(url) {
      // The system's mail, phone and browser apps handle these schemes.
      window.open(url, '_system');
    },
  };
}
