/*
 * Proves that the search for leaked secrets really finds them, by leaving some on purpose. The
 * journey signs in and expects no leaks, plants secrets in the browser's stores, a cookie and the
 * console, and expects them reported by name and place. It then tests the one exemption, the
 * session hash under its own key, and finally removes what it planted and expects an empty result
 * again.
 */
import { expect } from 'vitest';
import { md5 } from '../simulator/ids';
import { DEMO_RESIDENT } from '../simulator/seed/demo';
import { openApp, signIn, typeInto } from './actions';
import { homeDrawn } from './faults';
import type { JourneyPage } from './harness';
import { useHarness } from './journey';
import { findSecretLeaks, HASH_KEY, journeySecrets } from './secrets';

const { journey } = useHarness();

/** Leaves every secret where none may be: each store of the origin, a cookie and the console. */
async function plant(j: JourneyPage, typed: string): Promise<void> {
  // The function runs in the page and can't see this module's imports, so the secrets are passed
  // in as an argument.
  await j.page.evaluate(
    async ({ password, digest, hash, typedPassword }) => {
      // The letters around the digest make the search match part of a text, not just a whole
      // value.
      localStorage.setItem('cidadao.ultimo_login', `x${digest}x`);
      // Here the secret is in the key's name, so keys have to be searched as well as values.
      localStorage.setItem(`rascunho-${typedPassword}`, '1');
      // Upper case and, for the cookie below, URI encoding are forms the search must recognise
      // too.
      sessionStorage.setItem('sessao', hash.toUpperCase());
      document.cookie = `lembrar=${encodeURIComponent(password)}; path=/`;
      const cache = await caches.open('copias');
      await cache.put('/copia', new Response(JSON.stringify({ hash })));
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('guardados');
        open.onupgradeneeded = () => open.result.createObjectStore('contas');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('contas', 'readwrite');
          tx.objectStore('contas').put({ senha: password }, 'ana');
          // Waits for the transaction to complete and closes the database, so the record is there
          // to be read and no open connection holds up the later deletion.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
      console.log(`login com ${digest}`);
    },
    { password: DEMO_RESIDENT.password, digest: md5(DEMO_RESIDENT.password), hash: DEMO_RESIDENT.hash, typedPassword: typed },
  );
}

async function cleanUp(j: JourneyPage): Promise<void> {
  await j.page.evaluate(async () => {
    // The app's own keys stay, so the session survives; the one planted under the app's prefix is
    // removed by name afterwards. `Object.keys` returns a finished list, so removing entries
    // during the loop skips none.
    for (const key of Object.keys(localStorage)) if (!key.startsWith('cidadao.')) localStorage.removeItem(key);
    localStorage.removeItem('cidadao.ultimo_login');
    sessionStorage.clear();
    document.cookie = 'lembrar=; path=/; max-age=0';
    await caches.delete('copias');
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase('guardados');
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  });
  await j.context.clearCookies();
}

journey('the secrets check finds a password, its digest and a session hash wherever they are left', async (j) => {
  const { page } = j;
  await openApp(j);
  // Typed and erased without being used to sign in: a password counts as secret once it was typed,
  // and the report below must name it as such.
  await typeInto(page, 'Senha', 'outra-senha-9');
  await page.getByLabel('Senha', { exact: true }).fill('');
  await signIn(j);
  await homeDrawn(page);
  // Without this wait the first check could run before the hash is stored and would not exercise
  // the exemption.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, HASH_KEY);

  const secrets = journeySecrets(j.context, [DEMO_RESIDENT.hash]);
  expect(await findSecretLeaks(j, secrets)).toEqual([]);

  await plant(j, 'outra-senha-9');
  // Console lines reach the test after the page has logged them, so the search waits for this one.
  await expect.poll(() => j.console.some((line) => line.includes('login com'))).toBe(true);
  const leaks = await findSecretLeaks(j, secrets);
  expect(leaks).toEqual(
    expect.arrayContaining([
      'MD5 da senha de Ana Clara Souza em localStorage[cidadao.ultimo_login]',
      'senha digitada "outra-senha-9" em localStorage[rascunho-outra-senha-9]',
      'hash de sessão de Ana Clara Souza em sessionStorage[sessao]',
      'senha de Ana Clara Souza em cookie lembrar',
      'hash de sessão de Ana Clara Souza em Cache Storage copias',
      'senha de Ana Clara Souza em IndexedDB guardados/contas',
      expect.stringMatching(/^MD5 da senha de Ana Clara Souza em console, linha \d+$/),
    ]),
  );
  // The session store's own key may hold the hash, but nothing else that is secret.
  expect(leaks.filter((line) => line.includes(HASH_KEY))).toEqual([]);
  // The exemption covers the hash, not the key as a whole: a password under the same key must be
  // reported.
  await page.evaluate(({ key, password }) => localStorage.setItem(key, password), { key: HASH_KEY, password: DEMO_RESIDENT.password });
  expect(await findSecretLeaks(j, secrets)).toContain(`senha de Ana Clara Souza em localStorage[${HASH_KEY}]`);

  await page.evaluate(({ key, hash }) => localStorage.setItem(key, hash), { key: HASH_KEY, hash: DEMO_RESIDENT.hash });
  await cleanUp(j);
  // Empties the array in place, so whoever else holds it also sees it without the planted line.
  j.console.splice(0, j.console.length);
  expect(await findSecretLeaks(j, secrets)).toEqual([]);
});
