/*
 * Exercises the static file serving in process, through app.request and without a socket, against
 * a small build folder written to the temporary directory. It covers the choice of encoding, the
 * cache headers, revalidation by tag and by date, generated settings, HEAD and the replies that
 * must not be cached. The tests share one app and one folder, and the revalidation test rewrites
 * config.json, so it has to come after the table that expects the original text.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createPlatformApp } from './app';
import { prepareDatabase } from './db';
import { MODULES } from './modules/index';
import { createContext, readSettingsTemplate } from './platform';

/**
 * Long and repetitive on purpose: a compressed form is used only when it is shorter than the
 * original, so a tiny text would come back without the encoding the table expects. PAGE and CONFIG
 * repeat for the same reason.
 */
const SCRIPT = `export const lista = [${Array.from({ length: 200 }, (_, i) => `'item ${i}'`).join(', ')}];\n`;
const PAGE = `<!doctype html><title>Cidadão</title>${'<p>Serra Azul do Norte</p>'.repeat(60)}`;
const CONFIG = JSON.stringify({ city_name: 'Serra Azul do Norte', about: 'Sobre a cidade. '.repeat(80) });
/**
 * This need not be a whole picture: the content type follows from the .png extension, and the
 * bytes are sent without being decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

function platformWithBuild() {
  const dist = mkdtempSync(join(tmpdir(), 'cidadao-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'json'));
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'index-B1x2y3z4.js'), SCRIPT);
  writeFileSync(join(dist, 'json', 'config.json'), CONFIG);
  writeFileSync(join(dist, 'img', 'marker.png'), PNG);
  // The same text as the file under assets, but outside that folder. The folder, not the content
  // or the hash in the name, decides between a year's caching and revalidation.
  writeFileSync(join(dist, 'sw.js'), SCRIPT);
  const template = readSettingsTemplate();
  // The database stays in memory, so only the build and media folders touch the disk.
  const { ctx, setClock } = createContext(':memory:', mkdtempSync(join(tmpdir(), 'cidadao-media-')), template);
  prepareDatabase(ctx, MODULES);
  return { dist, app: createPlatformApp(ctx, { control: true, settingsTemplate: template, setClock, distDir: dist }) };
}

/**
 * app.request hands back the body still compressed, so the tests undo the encoding themselves.
 */
function decoded(body: ArrayBuffer, encoding: string | null): string {
  const bytes = Buffer.from(body);
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

/**
 * gzip is listed before br, yet br is expected: among the accepted encodings the server's own
 * preference counts, not the order in the header. It has no zstd form, so that entry has no
 * effect.
 */
const CHROME = 'gzip, deflate, br, zstd';
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the platform serving the built app like a static host', () => {
  const { app, dist } = platformWithBuild();

  // With "br;q=0, gzip;q=0.5" brotli has weight 0 and is refused, leaving gzip. The lone * gives
  // brotli weight 1. Neither "identity" nor a missing header accepts br or gzip, so the file goes
  // out as it is.
  it.each([
    ['/assets/index-B1x2y3z4.js', CHROME, 'br', IMMUTABLE, 'text/javascript; charset=utf-8', SCRIPT],
    ['/assets/index-B1x2y3z4.js', 'gzip, deflate', 'gzip', IMMUTABLE, 'text/javascript; charset=utf-8', SCRIPT],
    ['/assets/index-B1x2y3z4.js', 'br;q=0, gzip;q=0.5', 'gzip', IMMUTABLE, 'text/javascript; charset=utf-8', SCRIPT],
    ['/assets/index-B1x2y3z4.js', '*', 'br', IMMUTABLE, 'text/javascript; charset=utf-8', SCRIPT],
    ['/assets/index-B1x2y3z4.js', 'identity', null, IMMUTABLE, 'text/javascript; charset=utf-8', SCRIPT],
    ['/assets/index-B1x2y3z4.js', undefined, null, IMMUTABLE, 'text/javascript; charset=utf-8', SCRIPT],
    ['/', CHROME, 'br', 'no-cache', 'text/html; charset=utf-8', PAGE],
    ['/index.html', 'gzip', 'gzip', 'no-cache', 'text/html; charset=utf-8', PAGE],
    ['/json/config.json', CHROME, 'br', 'no-cache', 'application/json', CONFIG],
    ['/sw.js', 'gzip', 'gzip', 'no-cache', 'text/javascript; charset=utf-8', SCRIPT],
  ])('%s asked with %j comes %s-encoded, cached as %j', async (path, accept, encoding, cacheControl, type, text) => {
    const reply = await app.request(path, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
    expect(reply.headers.get('content-type')).toBe(type);
    // Expected on the unencoded rows too, because a shared cache must know that another
    // Accept-Encoding could get other bytes.
    expect(reply.headers.get('vary')).toBe('Accept-Encoding');
    // The tag is a SHA-256 digest in base64url cut to 27 characters, and the suffix keeps the
    // encoded forms apart from the plain one.
    expect(reply.headers.get('etag')).toMatch(encoding === null ? /^"[\w-]{27}"$/ : /^"[\w-]{27}-(br|gz)"$/);
    const body = await reply.arrayBuffer();
    // The length counts the bytes sent, after compression, not those of the file.
    expect(reply.headers.get('content-length')).toBe(String(body.byteLength));
    expect(decoded(body, encoding)).toBe(text);
  });

  it('sends a picture as it is, revalidated, and names no encoding', async () => {
    const reply = await app.request('/img/marker.png', { headers: { 'Accept-Encoding': CHROME } });
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(reply.headers.get('content-encoding')).toBeNull();
    // image/png is not among the compressible types, so the reply does not depend on
    // Accept-Encoding.
    expect(reply.headers.get('vary')).toBeNull();
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(PNG);
  });

  it('answers a revalidation of an unchanged file with 304, and a changed file in full', async () => {
    const first = await app.request('/json/config.json', { headers: { 'Accept-Encoding': 'gzip' } });
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    expect(lastModified).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    // Three ways to the same 304: the exact tag, a list in which the tag is marked weak (the W/ is
    // stripped before comparing), and the date alone. The date works because the file's time is
    // cut to whole seconds, as the header is: a file changed at 12:00:00.700 compares as 12:00:00.
    const revalidations: Record<string, string>[] = [
      { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
      { 'Accept-Encoding': 'gzip', 'If-None-Match': `"outra", W/${etag}` },
      { 'Accept-Encoding': 'gzip', 'If-Modified-Since': lastModified },
    ];
    for (const headers of revalidations) {
      const again = await app.request('/json/config.json', { headers });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect(again.headers.get('cache-control')).toBe('no-cache');
      expect(await again.text()).toBe('');
    }
    // The same file asked for another encoding is another representation.
    expect((await app.request('/json/config.json', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag } })).status).toBe(200);

    writeFileSync(join(dist, 'json', 'config.json'), JSON.stringify({ city_name: 'Outra Cidade' }));
    // Moves the modification time five seconds ahead, so the file counts as a new version even
    // when the rewrite falls close to the first write.
    utimesSync(join(dist, 'json', 'config.json'), new Date(), new Date(Date.now() + 5000));
    const changed = await app.request('/json/config.json', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag, 'If-Modified-Since': lastModified },
    });
    // When If-None-Match is present, it alone decides and If-Modified-Since is ignored. The new
    // content has a new tag, so the reply is complete.
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    // Readable without decoding: gzip would make these 28 bytes longer, so the file is sent plain.
    expect(await changed.text()).toBe('{"city_name":"Outra Cidade"}');
  });

  it('serves the settings it generates revalidated, with a tag that follows their text', async () => {
    const reply = await app.request('http://127.0.0.1:8080/json/settings.json', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(reply.headers.get('content-type')).toBe('application/json');
    const etag = reply.headers.get('etag') ?? '';
    const settings = JSON.parse(decoded(await reply.arrayBuffer(), reply.headers.get('content-encoding'))) as Record<string, unknown>;
    // The addresses are the platform's own, whichever of its names the request used.
    expect(settings.urlSac).toBe('http://localhost/sac');
    // Another host name than the first request, but the generated text is the same, and so is its
    // tag.
    const same = await app.request('http://localhost:8080/json/settings.json', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
    });
    expect(same.status).toBe(304);
    const otherEncoding = await app.request('http://127.0.0.1:8080/json/settings.json', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag },
    });
    // The tag held ends in -gz while this reply's ends in -br, so they do not match.
    expect(otherEncoding.status).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Only a GET route is registered; Hono runs it for HEAD as well and drops the body, so the
    // encoding is still negotiated.
    const reply = await app.request('/assets/index-B1x2y3z4.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe('br');
    expect(reply.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(await reply.text()).toBe('');
  });

  // URL parsing resolves both dot-dot forms to /package.json, which the build folder lacks. A
  // segment starting with a dot is refused before the disk is looked at, and the POST does not
  // match the GET route of the static files.
  it.each([
    ['a missing file', 'GET', '/assets/index-nada.js'],
    ['a path out of the build', 'GET', '/../package.json'],
    ['an encoded path out of the build', 'GET', '/%2e%2e/package.json'],
    ['a hidden file', 'GET', '/.env'],
    ['a service reply', 'POST', '/__plataforma/reset'],
  ])('keeps %s out of every cache', async (_, method, path) => {
    const reply = await app.request(path, { method, headers: { 'Accept-Encoding': CHROME } });
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('content-encoding')).toBeNull();
  });
});
