import type { NetworkSource } from '../platform/network/network';

export interface WatchResult {
  network: '' | 'online' | 'offline';
}

/** The app's only view of the network state. */
export class ConnectivityMonitor {
  constructor(private readonly source: NetworkSource) {}

  isOnline(): boolean {
    return this.source.isOnline();
  }

  isOffline(): boolean {
    return !this.source.isOnline();
  }

  /**
   * Completes with the first notification. Later notifications still overwrite `network` in the
   * same record, but nothing reads it any more.
   */
  startWatching(): Promise<WatchResult> {
    const result: WatchResult = { network: '' };
    return new Promise((resolve) => {
      this.source.subscribe((online) => {
        result.network = online ? 'online' : 'offline';
        resolve(result);
      });
    });
  }
}
