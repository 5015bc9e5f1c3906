import type { BrowserContext, Page } from 'playwright-core';
import { md5 } from '../simulator/ids';
import { DEMO_RESIDENT, OTHER_RESIDENT } from '../simulator/seed/demo';
import type { JourneyPage } from './harness';

/** A value that must never be kept or logged, and what it is. */
export interface Secret {
  what: string;
  value: string;
  /** A session hash may sit in the session store's own key. */
  kind: 'password' | 'digest' | 'hash';
}

/** The session store's key that holds the session hash. */
export const HASH_KEY = 'cidadao.HashUsuario';

const typed = new WeakMap<BrowserContext, Set<string>>();

/** Declares a password a journey typed, so that the checks after the journey look for it too. */
export function declareSecret(page: Page, value: string): void {
  if (value === '') return;
  const context = page.context();
  const set = typed.get(context) ?? new Set<string>();
  set.add(value);
  typed.set(context, set);
}

function passwordAndDigest(what: string, password: string): Secret[] {
  return [
    { what: `senha ${what}`, value: password, kind: 'password' },
    { what: `MD5 da senha ${what}`, value: md5(password), kind: 'digest' },
  ];
}

/** The seeded residents' passwords, digests and hashes, the passwords typed and the hashes seen. */
export function journeySecrets(context: BrowserContext, hashes: Iterable<string>): Secret[] {
  const secrets: Secret[] = [];
  for (const resident of [DEMO_RESIDENT, OTHER_RESIDENT]) {
    secrets.push(...passwordAndDigest(`de ${resident.nome}`, resident.password));
    secrets.push({ what: `hash de sessão de ${resident.nome}`, value: resident.hash, kind: 'hash' });
  }
  for (const value of typed.get(context) ?? []) secrets.push(...passwordAndDigest(`digitada "${value}"`, value));
  for (const value of hashes) if (value !== '') secrets.push({ what: 'hash de sessão recebido', value, kind: 'hash' });
  // A value known twice (the demo password, also typed) is looked for once, by its first name.
  return secrets.filter((secret, i) => secrets.findIndex((other) => other.value === secret.value) === i);
}

/** The forms in which a value could sit in a text: as it is, URI-encoded, and in either letter case. */
function found(haystack: string, value: string): boolean {
  const lower = haystack.toLowerCase();
  return [value, encodeURIComponent(value)].some((form) => lower.includes(form.toLowerCase()));
}

interface Place {
  where: string;
  text: string;
  /** The place is the session store's own hash key. */
  hashKey?: boolean;
}

/** Web storage, Cache Storage and IndexedDB of the page's origin, as texts. */
async function pagePlaces(page: Page): Promise<Place[]> {
  return page.evaluate(async (hashKey) => {
    const places: Array<{ where: string; text: string; hashKey?: boolean }> = [];
    const stores: Array<[string, Storage]> = [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ];
    for (const [name, store] of stores) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        places.push({
          where: `${name}[${key}]`,
          text: `${key}\n${store.getItem(key) ?? ''}`,
          hashKey: name === 'localStorage' && key === hashKey,
        });
      }
    }
    if ('caches' in self) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          places.push({ where: `Cache Storage ${name}`, text: `${request.url}\n${response ? await response.clone().text() : ''}` });
        }
      }
    }
    const read = (request: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = (await read(indexedDB.open(info.name))) as IDBDatabase;
      for (const storeName of db.objectStoreNames) {
        const tx = db.transaction(storeName, 'readonly');
        const store = tx.objectStore(storeName);
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        places.push({ where: `IndexedDB ${info.name}/${storeName}`, text: JSON.stringify([keys, values]) ?? '' });
      }
      db.close();
    }
    return places;
  }, HASH_KEY);
}

/** Every place where a journey's secret sits that it should not, as lines for the failure message. */
export async function findSecretLeaks(j: JourneyPage, secrets: readonly Secret[]): Promise<string[]> {
  const places: Place[] = [];
  const origin = new URL(j.url).origin;
  const pages = j.context.pages().filter((p) => !p.isClosed() && p.url().startsWith(origin));
  for (const page of pages) places.push(...(await pagePlaces(page)));
  for (const cookie of await j.context.cookies()) places.push({ where: `cookie ${cookie.name}`, text: `${cookie.name}=${cookie.value}` });
  j.console.forEach((line, i) => places.push({ where: `console, linha ${i + 1}`, text: line }));
  j.errors.forEach((line, i) => places.push({ where: `erro da página ${i + 1}`, text: line }));
  const leaks = new Set<string>();
  for (const place of places) {
    for (const secret of secrets) {
      if (place.hashKey && secret.kind === 'hash') continue;
      if (found(place.text, secret.value)) leaks.add(`${secret.what} em ${place.where}`);
    }
  }
  return [...leaks];
}
