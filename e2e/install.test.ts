import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PROJECT_ROOT } from '../simulator/platform';
import { expectHash, openApp, signIn } from './actions';
import type { JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const DIST = join(PROJECT_ROOT, 'dist');

/** Every file of the build but the worker itself, as the addresses the app loads them from. */
function builtFiles(origin: string, dir = DIST): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return builtFiles(origin, path);
    const file = relative(DIST, path).split(sep).join('/');
    return file === 'sw.js' ? [] : [`${origin}/${file}`];
  });
}

/** The addresses held in the page's cache storage, cache by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url).sort();
    return out;
  });
}

const offlinePopup = (page: Page) => page.getByRole('alertdialog', { name: 'Sem conexão com a internet' });

async function startOffline(j: JourneyPage): Promise<void> {
  await j.context.setOffline(true);
  await j.page.reload();
}

journey(
  'installable: the manifest is read and the worker keeps the app shell only, so the app opens offline',
  async (j) => {
    const { page, context } = j;
    await openApp(j);
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor();

    // The browser fetches the manifest the page links to, as it does to offer the installation.
    const cdp = await context.newCDPSession(page);
    const app = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(app.url).toBe(`${j.url}/manifest.webmanifest`);
    expect(app.errors).toEqual([]);
    const parsed = JSON.parse(app.data ?? '{}') as Record<string, unknown>;
    expect(parsed).toMatchObject({
      short_name: 'Cidadão',
      theme_color: '#34495e',
      display: 'standalone',
      lang: 'pt-BR',
      start_url: './',
      scope: './',
    });
    const worker = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return { scope: registration.scope, script: registration.active?.scriptURL, state: registration.active?.state };
      });
    await expect.poll(worker).toEqual({ scope: `${j.url}/`, script: `${j.url}/sw.js`, state: 'activated' });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const installable = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    // The test browser's contexts are private windows, which alone keeps Chromium from offering it.
    expect(installable.installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
    await cdp.detach();

    // One cache, holding every file of this build and nothing else.
    const shell = builtFiles(j.url).sort();
    const before = await cachedAddresses(page);
    expect(Object.values(before)).toEqual([shell]);

    // Without a connection the app opens to its sign-in screen and says it is offline.
    await startOffline(j);
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor();
    await offlinePopup(page).waitFor();
    await offlinePopup(page).getByRole('button', { name: 'OK' }).click();

    // Signed in, with the services' replies going past the cache and never into it.
    await context.setOffline(false);
    await page.reload();
    await signIn(j);
    await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'ACOMPANHE' }).click();
    await page.locator('article.protocol').first().waitFor();
    expect(await cachedAddresses(page)).toEqual(before);

    // Offline again, the tab shell opens, the app's own messages take over and no overlay stays.
    await startOffline(j);
    await expectHash(page, '/tabs/acompanhe');
    await page.getByRole('tab', { name: 'ACOMPANHE' }).waitFor();
    await offlinePopup(page).waitFor();
    await page.getByText('Sem publicações acompanhadas').waitFor();
    // The notification count, whose code may come after the list's failure, shows the overlay too.
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    expect(await cachedAddresses(page)).toEqual(before);
  },
  { serviceWorkers: 'allow' },
);
