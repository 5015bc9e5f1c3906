/**
 * Registers the worker that keeps the app shell for offline starts, once the page has loaded so
 * that it never delays the first screen. For the web build only: the native shells carry their
 * files themselves, and in development the files change under it.
 */
export function registerAppShellWorker(win: Window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = () => void container.register('sw.js', { scope: './' }).catch(() => undefined);
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
