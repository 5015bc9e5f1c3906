/*
 * Runs AppShell without a browser: the cache storage and the network are both passed in as
 * arguments, so an in-memory storage and plain functions take their place. The tests follow a
 * worker's life, from install and activate to choosing the file for a request and answering it. An
 * AppShell holds nothing that changes after construction, so tests freely build a second equal
 * one; what persists between calls is in the MemoryCaches, and each test that needs one makes its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { AppShell, type ShellCache, type ShellCacheStorage } from './shellCache';

/**
 * The final slash matters: relative files resolve against it, and without it "index.html" would
 * land at the origin's root instead of under /app/.
 */
const SCOPE = 'https://cidade.example/app/';
/**
 * Both ways of answering are covered: the two json/ files are asked of the network first, the
 * others come from the cache.
 */
const FILES = ['index.html', 'assets/index-abc123.js', 'assets/index-def456.css', 'json/config.json', 'json/settings.json', 'img/logo.png'];

/** Cache storage in memory: what each cache holds, by address, and the requests it fetched. */
class MemoryCaches implements ShellCacheStorage {
  /**
   * Open to the tests, which look into a cache or remove a copy without going through the shell.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  readonly fetched: Request[] = [];

  /**
   * Opening a name that does not exist creates it, as the browser does, so even a cache with
   * nothing in it shows up in keys().
   */
  async open(name: string): Promise<ShellCache> {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      addAll: async (requests) => {
        this.fetched.push(...requests);
        // Each body names its own address, so a test can tell a stored copy from an answer of the
        // network.
        for (const request of requests) store.set(request.url, new Response(`copy of ${request.url}`));
      },
      // A response body can be read only once; the clone keeps the stored copy readable for the
      // next match.
      match: async (url) => store.get(url)?.clone(),
      put: async (url, response) => {
        store.set(url, response);
      },
    };
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }
}

const shell = (version = 'v1', scope = SCOPE) => new AppShell(scope, FILES, version);

describe('AppShell', () => {
  it('installs every file of the shell, past the HTTP cache, into the cache of its build', async () => {
    const caches = new MemoryCaches();
    await shell().install(caches);
    // The second shell() arrives at the same name because it depends only on the scope's path and
    // the version, here "app-shell /app/ v1".
    expect([...caches.stores.keys()]).toEqual([shell().cacheName]);
    expect(caches.fetched.map((r) => r.url)).toEqual(FILES.map((f) => `${SCOPE}${f}`));
    // With "reload" the browser skips its HTTP cache; otherwise a new build could install an
    // outdated index.html.
    expect(caches.fetched.every((r) => r.cache === 'reload')).toBe(true);
  });

  it('activating a new build removes the earlier builds of its scope and nothing else', async () => {
    const caches = new MemoryCaches();
    await shell('v1').install(caches);
    // Same version, other scope: its name starts with "app-shell /outra/ ", not "app-shell /app/
    // ", so activating the /app/ shell must leave it alone.
    await shell('v1', 'https://cidade.example/outra/').install(caches);
    await caches.open('dados do aplicativo');
    await shell('v2').install(caches);
    await shell('v2').activate(caches);
    // Of the four caches only "app-shell /app/ v1" is gone. Both sides are sorted because the
    // order of the names is not part of the rule.
    expect((await caches.keys()).sort()).toEqual(
      [shell('v2').cacheName, shell('v1', 'https://cidade.example/outra/').cacheName, 'dados do aplicativo'].sort(),
    );
    expect(shell('v1').cacheName).not.toBe(shell('v2').cacheName);
  });

  it.each([
    ['a built file', 'GET', `${SCOPE}assets/index-abc123.js`, 'no-cors', `${SCOPE}assets/index-abc123.js`],
    ['a shipped file', 'GET', `${SCOPE}json/settings.json`, 'cors', `${SCOPE}json/settings.json`],
    ['a shell file with a fragment', 'GET', `${SCOPE}img/logo.png#x`, 'no-cors', `${SCOPE}img/logo.png`],
    ['the app opened at its address', 'GET', SCOPE, 'navigate', `${SCOPE}index.html`],
    ['the app opened with a query and a route', 'GET', `${SCOPE}?fonte=tela#/tabs/home`, 'navigate', `${SCOPE}index.html`],
    ['the app opened at index.html', 'GET', `${SCOPE}index.html`, 'navigate', `${SCOPE}index.html`],
    ['another page of the origin', 'GET', `${SCOPE}outra.html`, 'navigate', null],
    ['a page outside the scope', 'GET', 'https://cidade.example/', 'navigate', null],
    ['a shell file asked for with a query', 'GET', `${SCOPE}json/config.json?v=2`, 'cors', null],
    ['a shell file sent with POST', 'POST', `${SCOPE}json/config.json`, 'cors', null],
    ['the account service', 'GET', `${SCOPE}conta/Account/basicDataUser/h/1?id_app=x`, 'cors', null],
    ['the request desk', 'GET', 'https://cidade.example/sac/UserActions/acompanhamento/serraazul/1', 'cors', null],
    ['the postal-code service', 'GET', 'https://cidade.example/viacep/ws/35000000/json', 'cors', null],
    ['reverse geocoding', 'GET', 'https://cidade.example/geocode/reverse?lat=1&lng=2', 'cors', null],
    ['the address base', 'POST', 'https://cidade.example/enderecos/graphql', 'cors', null],
    ['the same path on another origin', 'GET', 'https://outra.example/app/assets/index-abc123.js', 'cors', null],
    ['a file the build does not have', 'GET', `${SCOPE}assets/index-old999.js`, 'no-cors', null],
    ['an address that does not parse', 'GET', 'nada', 'cors', null],
  ])('%s: %s %s is answered by %s', (_what, method, url, mode, file) => {
    // Null leaves the request to the browser. A navigation is compared by origin and path alone,
    // so "?fonte=tela#/tabs/home" still gets index.html; any other request must match a shell file
    // exactly once its fragment is dropped, which is why "config.json?v=2" gets null.
    expect(shell().fileFor({ method, url, mode })).toBe(file);
  });

  it('answers from the cache, and from the network without storing when the copy is missing', async () => {
    const caches = new MemoryCaches();
    const app = shell();
    await app.install(caches);
    // Records what reaches the network, so the test can show that a cached answer makes no request
    // at all.
    const network: Request[] = [];
    const fromNetwork = async (request: Request) => {
      network.push(request);
      return new Response('da rede');
    };
    const cached = await app.respond(`${SCOPE}img/logo.png`, new Request(`${SCOPE}img/logo.png`), caches, fromNetwork);
    expect(await cached.text()).toBe(`copy of ${SCOPE}img/logo.png`);
    expect(network).toEqual([]);

    // Takes one copy away after the install, so match finds nothing and respond falls through to
    // the network.
    caches.stores.get(app.cacheName)?.delete(`${SCOPE}img/logo.png`);
    const fetched = await app.respond(`${SCOPE}img/logo.png`, new Request(`${SCOPE}img/logo.png`), caches, fromNetwork);
    expect(await fetched.text()).toBe('da rede');
    expect(network.map((r) => r.url)).toEqual([`${SCOPE}img/logo.png`]);
    expect(caches.stores.get(app.cacheName)?.has(`${SCOPE}img/logo.png`)).toBe(false);
  });

  it.each([
    ['answers the replaced file and keeps it for the next offline start', async () => new Response('nova'), 'nova', 'nova'],
    [
      'answers the kept copy when offline',
      async () => Promise.reject(new TypeError('offline')),
      `copy of ${SCOPE}json/config.json`,
      `copy of ${SCOPE}json/config.json`,
    ],
    [
      'answers the kept copy when the server fails',
      async () => new Response('erro', { status: 503 }),
      `copy of ${SCOPE}json/config.json`,
      `copy of ${SCOPE}json/config.json`,
    ],
  ])('asks the network first for the shipped configuration: %s', async (_what, fromNetwork, answered, kept) => {
    const caches = new MemoryCaches();
    const app = shell();
    await app.install(caches);
    const file = `${SCOPE}json/config.json`;
    const response = await app.respond(file, new Request(file), caches, fromNetwork);
    expect(await response.text()).toBe(answered);
    // The answer's body was read just above, so this also shows that the shell stored a separate
    // clone: a shared body could not be read again.
    expect(await caches.stores.get(app.cacheName)?.get(file)?.clone().text()).toBe(kept);
  });

  // Nothing is installed here, so the cache is empty and respond reaches its last two fallbacks:
  // first the server's own failed answer, then a network error.
  it("passes the server's failure on when it has no copy of the configuration, and a network error as one", async () => {
    const caches = new MemoryCaches();
    const app = shell();
    const file = `${SCOPE}json/settings.json`;
    const missing = await app.respond(file, new Request(file), caches, async () => new Response('', { status: 404 }));
    expect(missing.status).toBe(404);
    const offline = await app.respond(file, new Request(file), caches, () => Promise.reject(new TypeError('offline')));
    // With neither an answer nor a copy, respond resolves with Response.error(), whose type is
    // "error", instead of rejecting.
    expect(offline.type).toBe('error');
    expect(caches.stores.get(app.cacheName)?.has(file)).toBe(false);
  });
});
