import type { DevicePlatform } from '../platform/device/device';
import type { BackHandlers } from './BackHandlers';

/**
 * Options for Ionic. Its own hardware back handling is off: the phone's back button fires the
 * app plugin's listener and then the document's `backbutton` event, which Ionic would take as a
 * second press (closing an overlay and leaving the screen). The app's stack of back handlers is
 * the only one that answers.
 */
export const IONIC_OPTIONS = { mode: 'md', swipeBackEnabled: false, hardwareBackButton: false } as const;

/** One press of the back button does one thing: the newest handler, else going back, else leaving the app. */
export function connectBackButton(device: DevicePlatform, back: BackHandlers, nav: { goBack(): boolean }): void {
  device.onBackButton(() => {
    if (!back.handle() && !nav.goBack()) device.exitApp();
  });
}
