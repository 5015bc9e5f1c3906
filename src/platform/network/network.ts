/** The phone's network status: an online test and online/offline notifications. */
export interface NetworkSource {
  isOnline(): boolean;
  /**
   * Subscribes to changes. The source announces the state it finds as its first notification, so
   * a phone that starts without a connection is told so once.
   */
  subscribe(listener: (online: boolean) => void): void;
}
