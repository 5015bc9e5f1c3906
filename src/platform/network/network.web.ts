/*
 * Answers the online test from the browser's flag and relays its two events, after announcing the
 * state found.
 */
import type { NetworkSource } from './network';

/** The browser's online flag and its online/offline events. */
export class BrowserNetwork implements NetworkSource {
  constructor(private readonly win: Window) {}

  isOnline(): boolean {
    return this.win.navigator.onLine !== false;
  }

  subscribe(listener: (online: boolean) => void): void {
    this.win.addEventListener('online', () => listener(true));
    this.win.addEventListener('offline', () => listener(false));
    // Queued, so `subscribe` returns before the listener first runs.
    queueMicrotask(() => listener(this.isOnline()));
  }
}
