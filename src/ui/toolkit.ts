import type { App } from 'vue';
import { ION_APP_PARTS } from './toolkitParts';

/*
 * The sign-in screen draws none of Ionic's components, so Ionic is neither fetched nor started
 * before it: the first screen waits for less code and less start-up work. The frame element
 * `ion-app` is drawn from the start and takes on Ionic's behaviour once Ionic starts. Everything
 * that draws an Ionic component (every other screen, the popups, the toast, the alert) waits for
 * `toolkitReady()` before it is built, so that no component is made before Ionic's options are
 * set; Ionic starts then, the first time one is wanted.
 */
type ToolkitCode = typeof import('./toolkitStart');

let target: App | null = null;
let code: Promise<ToolkitCode> | null = null;
let starting: Promise<void> | null = null;

/** The app Ionic is installed into. */
export function attachToolkit(app: App): void {
  target = app;
}

/**
 * Fetches Ionic's start-up code, and what its frame element loads as it starts, without starting
 * it; a failed fetch is tried again next time.
 */
export function fetchToolkit(): Promise<ToolkitCode> {
  code ??= Promise.all([import('./toolkitStart'), ...ION_APP_PARTS.map(([, load]) => load())])
    .then(([start]) => start)
    .catch((error: unknown) => {
      code = null;
      throw error;
    });
  return code;
}

/** Starts Ionic the first time it is asked for, fetching its code if it is not here yet. */
export function toolkitReady(): Promise<void> {
  starting ??= fetchToolkit()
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

/** A view's code, loaded beside Ionic's, handed over once Ionic has started. */
export function withToolkit<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([toolkitReady(), load()]).then(([, loaded]) => loaded);
}
