import type { DevicePlatform } from './device';

/** A browser: no keyboard or status bar to set up, no back button to listen to. */
export const webDevice = (win: Window): DevicePlatform => ({
  name: 'web',
  isNative: false,
  ready: () => Promise.resolve(),
  setUpKeyboard: () => Promise.resolve(false),
  setUpStatusBar: () => Promise.resolve(false),
  onBackButton: () => undefined,
  exitApp: () => undefined,
  openExternal: (url) => {
    if (/^(mailto|tel):/i.test(url)) win.location.href = url;
    else win.open(url, '_blank', 'noopener,noreferrer');
  },
});
