/** The phone's network status: an online test and online/offline notifications. */
export interface NetworkSource {
  isOnline(): boolean;
  /**
   * Subscribes to changes. The source announces the state it finds as its first notification, so
   * a phone that starts without a connection is told so once.
   */
  subscribe(listener: (online: boolean) => void): void;
}

/** The browser's online flag and its online/offline events. */
export class BrowserNetwork implements NetworkSource {
  constructor(private readonly win: Window) {}

  isOnline(): boolean {
    return this.win.navigator.onLine !== false;
  }

  subscribe(listener: (online: boolean) => void): void {
    this.win.addEventListener('online', () => listener(true));
    this.win.addEventListener('offline', () => listener(false));
    queueMicrotask(() => listener(this.isOnline()));
  }
}
