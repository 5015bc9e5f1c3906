/** The push messaging service; absent in a browser. */
export interface PushMessaging {
  /**
   * Whether notifications may be shown: asks the resident when the system has not been told yet
   * (Android 13 and later, iOS), else answers what the system holds. Never rejects.
   */
  requestPermission(): Promise<boolean>;
  onTokenRefresh(listener: () => void): void;
  getToken(): Promise<unknown>;
  subscribe(topic: string): Promise<unknown>;
  unsubscribe(topic: string): Promise<unknown>;
  onMessage(listener: () => void): void;
}
