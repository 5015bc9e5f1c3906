import type { Page, Request } from 'playwright-core';
import { DEMO_RESIDENT } from '../../simulator/seed/demo';

const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts counting a page's requests under way. */
function track(page: Page): Set<Request> {
  let pending = inFlight.get(page);
  if (!pending) {
    const set = new Set<Request>();
    page.on('request', (r) => set.add(r));
    page.on('requestfinished', (r) => set.delete(r));
    page.on('requestfailed', (r) => set.delete(r));
    inFlight.set(page, set);
    pending = set;
  }
  return pending;
}

/** Signs the demo resident in and waits until home is drawn and the other screens' code is fetched. */
export async function signedIn(page: Page, origin: string): Promise<void> {
  track(page);
  await page.goto(`${origin}/`);
  await page.getByLabel('Email ou CPF', { exact: true }).fill(DEMO_RESIDENT.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_RESIDENT.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor({ timeout: 60000 });
  await settled(page);
}

/** Waits until nothing is loading: no overlay, no request for half a second, and the phone idle. */
export async function settled(page: Page): Promise<void> {
  const pending = track(page);
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
  let quietSince = Date.now();
  while (Date.now() - quietSince < 500) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (pending.size > 0) quietSince = Date.now();
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
        if (idle) idle(() => resolve(), { timeout: 5000 });
        else setTimeout(resolve, 500);
      }),
  );
}
