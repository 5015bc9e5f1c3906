/**
 * The app shell kept for offline starts: the built files and the shipped ones, one cache per
 * build. Only those files are ever answered from the cache; every other request (the services,
 * other origins, anything sent with a method other than GET) goes to the network untouched and is
 * never stored.
 */

/** The parts of the browser's cache storage the shell uses. */
export interface ShellCacheStorage {
  open(name: string): Promise<ShellCache>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface ShellCache {
  addAll(requests: Request[]): Promise<void>;
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
}

/** What the shell reads of a request. */
export interface ShellRequest {
  method: string;
  url: string;
  mode: string;
}

const PREFIX = 'app-shell';
/** The shipped files a city replaces without rebuilding (its settings and configuration). */
const REPLACEABLE = 'json/';

export class AppShell {
  /** This build's cache. */
  readonly cacheName: string;
  private readonly prefix: string;
  private readonly urls: ReadonlySet<string>;
  private readonly index: string;
  private readonly replaceable: string;

  /**
   * @param scope the worker's scope, an absolute address ending in "/"
   * @param files the shell's files, relative to the scope
   * @param version the build's fingerprint
   */
  constructor(
    private readonly scope: string,
    files: readonly string[],
    version: string,
  ) {
    // The scope is part of the name, so that two builds served from one origin keep apart.
    this.prefix = `${PREFIX} ${new URL(scope).pathname} `;
    this.cacheName = `${this.prefix}${version}`;
    this.urls = new Set(files.map((file) => new URL(file, scope).href));
    this.index = new URL('index.html', scope).href;
    this.replaceable = new URL(REPLACEABLE, scope).href;
  }

  /** Fetches every file of the shell into this build's cache, past the HTTP cache; fails if one fails. */
  async install(caches: ShellCacheStorage): Promise<void> {
    const cache = await caches.open(this.cacheName);
    await cache.addAll([...this.urls].map((url) => new Request(url, { cache: 'reload' })));
  }

  /** Removes the caches of earlier builds of this scope. */
  async activate(caches: ShellCacheStorage): Promise<void> {
    const old = (await caches.keys()).filter((name) => name.startsWith(this.prefix) && name !== this.cacheName);
    await Promise.all(old.map((name) => caches.delete(name)));
  }

  /**
   * The shell file that answers a request, or null when the shell has nothing to do with it. A
   * page load of the app's address (whatever its query) gets the shell's index.html.
   */
  fileFor(request: ShellRequest): string | null {
    if (request.method !== 'GET') return null;
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return null;
    }
    url.hash = '';
    if (request.mode === 'navigate') {
      const page = `${url.origin}${url.pathname}`;
      return page === this.scope || page === this.index ? this.index : null;
    }
    return url.search === '' && this.urls.has(url.href) ? url.href : null;
  }

  /**
   * The cached copy of a shell file; the network's answer, not stored, when the copy is missing.
   * The shipped settings and configuration are asked of the network first, so that a city's
   * replaced files are read at the next start; their copy is refreshed then, and answers only
   * while the network cannot.
   */
  async respond(
    file: string,
    request: Request,
    caches: ShellCacheStorage,
    network: (request: Request) => Promise<Response>,
  ): Promise<Response> {
    const cache = await caches.open(this.cacheName);
    if (!file.startsWith(this.replaceable)) return (await cache.match(file)) ?? network(request);
    let fresh: Response | undefined;
    try {
      fresh = await network(request);
    } catch {
      fresh = undefined;
    }
    if (fresh?.ok) {
      await cache.put(file, fresh.clone());
      return fresh;
    }
    return (await cache.match(file)) ?? fresh ?? Response.error();
  }
}
