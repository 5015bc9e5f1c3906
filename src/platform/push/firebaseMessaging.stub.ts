/**
 * Stands in for the Firebase web SDK, which the push plugin's browser implementation imports. The
 * app registers for push only on a device, through the native plugin, so in a browser push is
 * simply reported as unsupported.
 */
const unsupported = (): never => {
  throw new Error('push messaging is not available in the browser');
};

export const isSupported = (): Promise<boolean> => Promise.resolve(false);
export const getMessaging = unsupported;
export const getToken = unsupported;
export const deleteToken = unsupported;
export const onMessage = unsupported;
