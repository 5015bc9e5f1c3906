/*
 * Checks that the platform reads the built page from disk on each request. The test writes a page
 * into a temporary folder, asks the app for it, overwrites it and asks the same app again.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPlatformApp } from './app';
import { prepareDatabase } from './db';
import { MODULES } from './modules/index';
import { createContext, readSettingsTemplate } from './platform';

describe('the platform serving the built app', () => {
  it('serves the page of the current build, also after a rebuild while it runs', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'cidadao-dist-'));
    // The page must exist before createPlatformApp runs, which serves the folder only if it finds
    // index.html there at that moment.
    writeFileSync(join(dist, 'index.html'), '<script src="./assets/index-old.js"></script>');
    const template = readSettingsTemplate();
    const { ctx, setClock } = createContext(':memory:', mkdtempSync(join(tmpdir(), 'cidadao-media-')), template);
    prepareDatabase(ctx, MODULES);
    const app = createPlatformApp(ctx, { control: false, settingsTemplate: template, setClock, distDir: dist });

    expect(await (await app.request('/')).text()).toContain('index-old.js');
    // A page kept in memory from the first request would still name index-old.js below.
    writeFileSync(join(dist, 'index.html'), '<script src="./assets/index-new.js"></script>');
    const page = await app.request('/');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('index-new.js');
  });
});
