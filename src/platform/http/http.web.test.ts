/*
 * Checks the two browser transports: the general one, which reads every sample reply as expected
 * and sends neither cookies nor cached answers, and the one for the app's own files. The latter
 * must match the preload links in `index.html`, so both the `fetch` options and the page's markup
 * are tested.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_REJECTS, RAW_REPLIES, readInBrowser, type RawReply } from '../../../test/support/httpReplies';
import { ShippedFileTransport } from './http.web';

afterEach(() => vi.unstubAllGlobals());

describe('the browser transport', () => {
  // The replies that Android rejects are included, as the browser can read them.
  it.each([...RAW_REPLIES, ...ANDROID_REJECTS].map((reply) => [reply.name, reply] as const))('reads %s', async (_name, reply) => {
    expect((await readInBrowser(reply)).result).toEqual(reply.expected);
  });

  it('keeps no cookie and no cache', async () => {
    const { init } = await readInBrowser(RAW_REPLIES[0] as RawReply);
    expect([init?.credentials, init?.cache]).toEqual(['omit', 'no-store']);
  });
});

describe("the app's own files", () => {
  // A read made otherwise than the page's preload (crossorigin, default cache) is sent again.
  it('are read as index.html preloads them, asking the server again each time', async () => {
    // The unused parameters are declared so that the recorded calls are typed with an address and
    // options.
    const fetch = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response('{"a":1}', { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    expect(await new ShippedFileTransport().send({ method: 'GET', url: 'json/config.json', headers: {} })).toEqual({
      status: 200,
      text: '{"a":1}',
    });
    const init = fetch.mock.calls[0]?.[1];
    // `same-origin` is the credentials mode that a bare `crossorigin` attribute gives the preload.
    expect([fetch.mock.calls[0]?.[0], init?.credentials, init?.cache]).toEqual(['json/config.json', 'same-origin', 'no-cache']);
  });

  it.each(['json/settings.json', 'json/config.json'])('%s is preloaded by index.html as a fetch with the crossorigin attribute', (file) => {
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    // Compared as literal text, so reordering the link's attributes in the page fails this test
    // too.
    expect(html).toContain(`<link rel="preload" href="${file}" as="fetch" crossorigin />`);
  });
});
