import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushMessaging } from './push';

/** Firebase Cloud Messaging through its Capacitor plugin; null when the plugin is missing. */
export function nativePush(): PushMessaging | null {
  if (!Capacitor.isPluginAvailable('FirebaseMessaging')) return null;
  return {
    async requestPermission() {
      try {
        let { receive } = await FirebaseMessaging.checkPermissions();
        if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await FirebaseMessaging.requestPermissions());
        return receive === 'granted';
      } catch {
        return false;
      }
    },
    onTokenRefresh(listener) {
      void FirebaseMessaging.addListener('tokenReceived', () => listener());
    },
    // The token is handed to nobody: the caller only asks for the registration to happen.
    getToken: () => FirebaseMessaging.getToken().then(() => undefined),
    subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    unsubscribe: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
    onMessage(listener) {
      void FirebaseMessaging.addListener('notificationReceived', () => listener());
      void FirebaseMessaging.addListener('notificationActionPerformed', () => listener());
    },
  };
}
