import type { App } from 'vue';

/*
 * The sign-in screen draws none of Ionic's components, so Ionic's code is neither fetched nor
 * started before it: the first screen waits for less code and less start-up work. The frame
 * element `ion-app` is drawn from the start and takes on Ionic's behaviour once it is defined.
 * Everything that draws an Ionic component (every other screen, the popups, the toast) waits for
 * `toolkitReady()` before it is built, so that no component is made before Ionic's options are set.
 */
let target: App | null = null;
let starting: Promise<void> | null = null;

/** The app Ionic is installed into, once its code is here. */
export function attachToolkit(app: App): void {
  target = app;
}

/** Fetches and starts Ionic the first time it is asked for; a failed fetch is tried again next time. */
export function toolkitReady(): Promise<void> {
  starting ??= import('./toolkitStart')
    .then(({ startToolkit }) => {
      if (!target) throw new Error('Ionic started before the app was made');
      startToolkit(target);
    })
    .catch((error: unknown) => {
      starting = null;
      throw error;
    });
  return starting;
}

/** A view's code, loaded beside Ionic's, handed over once both are here. */
export function withToolkit<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([toolkitReady(), load()]).then(([, loaded]) => loaded);
}
