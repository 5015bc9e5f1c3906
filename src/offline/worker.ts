/**
 * The service worker of the web build (bundled on its own as sw.js at the build's root). It keeps
 * the app shell so that the installed app opens without a connection; the app itself then says
 * that it is offline. The build fills in the shell's files and the build's fingerprint.
 */
import { AppShell, type ShellCacheStorage } from './shellCache';

declare const __SHELL_FILES__: readonly string[];
declare const __SHELL_VERSION__: string;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The parts of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: ShellCacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const shell = new AppShell(worker.registration.scope, __SHELL_FILES__, __SHELL_VERSION__);

// A new build waits until no page runs the old one: a page keeps the files it started with.
worker.addEventListener('install', (event) => event.waitUntil(shell.install(worker.caches)));

worker.addEventListener('activate', (event) => event.waitUntil(shell.activate(worker.caches).then(() => worker.clients.claim())));

worker.addEventListener('fetch', (event) => {
  const file = shell.fileFor(event.request);
  if (file !== null) event.respondWith(shell.respond(file, event.request, worker.caches, (request) => worker.fetch(request)));
});
