import { afterAll, beforeAll, it } from 'vitest';
import type { Response } from 'playwright-core';
import { saveScreenshot, startHarness, type Harness, type JourneyPage, type PageOptions } from './harness';
import { findSecretLeaks, HASH_KEY, journeySecrets } from './secrets';

/** The session hash of every sign-in reply the journey received. */
function collectHashes(j: JourneyPage): { hashes: Set<string>; pending: Promise<unknown>[] } {
  const hashes = new Set<string>();
  const pending: Promise<unknown>[] = [];
  j.context.on('response', (response: Response) => {
    if (!response.url().includes('/Account/checkLogin')) return;
    pending.push(
      response
        .json()
        .then((body: { data?: { hash?: unknown } }) => {
          if (typeof body?.data?.hash === 'string') hashes.add(body.data.hash);
        })
        .catch(() => undefined),
    );
  });
  return { hashes, pending };
}

/** Fails when a password, its digest or a session hash was kept or logged anywhere it should not be. */
async function checkSecrets(j: JourneyPage, hashes: Set<string>, pending: Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(pending);
  for (const page of j.context.pages()) {
    if (page.isClosed() || !page.url().startsWith(j.url)) continue;
    const stored = await page.evaluate((key) => localStorage.getItem(key), HASH_KEY).catch(() => null);
    if (stored && stored !== 'null') hashes.add(stored);
  }
  const leaks = await findSecretLeaks(j, journeySecrets(j.context, hashes));
  if (leaks.length > 0) throw new Error(`Segredos guardados ou registrados:\n${leaks.join('\n')}`);
}

/**
 * Declares browser journeys sharing one platform and one browser per file. Each journey gets a
 * fresh page on a freshly reset platform; a failing journey saves a screenshot in test-results/.
 * After each journey, no password, digest or session hash may be left in web storage (but the
 * session store's hash key), cookies, caches or the console of any of its pages.
 */
export function useHarness(): { journey(name: string, run: (j: JourneyPage) => Promise<void>, options?: PageOptions): void } {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  return {
    journey(name, run, options = {}) {
      it(name, async () => {
        const j = await harness.newPage(options);
        // The harness listens to the first page; the console of any other page counts as well.
        j.context.on('console', (m) => {
          if (m.page() !== j.page) j.console.push(`${m.type()}: ${m.text()}`);
        });
        const { hashes, pending } = collectHashes(j);
        try {
          await run(j);
          if (j.errors.length > 0) throw new Error(`Erros na página:\n${j.errors.join('\n')}`);
          await checkSecrets(j, hashes, pending);
        } catch (error) {
          const file = await saveScreenshot(j.page, name);
          throw new Error(`${(error as Error).message}\n(captura: ${file})`, { cause: error });
        } finally {
          await j.context.close();
        }
      });
    },
  };
}
