/** Facts about where the app runs, and the phone's chrome (keyboard, status bar, back button). */
export interface DevicePlatform {
  /** 'android', 'ios' or 'web'. */
  readonly name: 'android' | 'ios' | 'web';
  readonly isNative: boolean;
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  /** Keyboard: accessory bar shown, no native scrolling on focus. Resolves false when absent. */
  setUpKeyboard(): Promise<boolean>;
  /** Status bar: light content, not over the content, in the given colour. Resolves false when absent. */
  setUpStatusBar(color: string): Promise<boolean>;
  /** The Android back button; absent elsewhere. */
  onBackButton(listener: () => void): void;
  /** Leaves the app (Android). */
  exitApp(): void;
  /** Opens a mailto:, tel: or web link with the system's handler. */
  openExternal(url: string): void;
}
