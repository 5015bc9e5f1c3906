import { Network } from '@capacitor/network';
import type { NetworkSource } from './network';

/** The platform's network information; the last known status answers the synchronous test. */
export class NativeNetwork implements NetworkSource {
  private online = true;

  static async open(): Promise<NativeNetwork> {
    const source = new NativeNetwork();
    try {
      source.online = (await Network.getStatus()).connected;
    } catch {
      // unknown: assume connected, and let each call fail on its own terms
    }
    void Network.addListener('networkStatusChange', (status) => {
      source.online = status.connected;
    });
    return source;
  }

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
    queueMicrotask(() => listener(this.online));
  }
}
