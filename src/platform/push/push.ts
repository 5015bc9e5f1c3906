/** The push messaging service; absent in a browser. */
export interface PushMessaging {
  onTokenRefresh(listener: () => void): void;
  getToken(): Promise<unknown>;
  subscribe(topic: string): Promise<unknown>;
  unsubscribe(topic: string): Promise<unknown>;
  onMessage(listener: () => void): void;
}
