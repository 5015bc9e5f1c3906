/**
 * Serves the built app as a good static host does: each file compressed with brotli or gzip when
 * the browser accepts it (compressed once per version of the file and kept in memory), the hashed
 * build files under `assets/` cached for a year as immutable, every other file (the page, the
 * settings and configuration files, the service worker, the pictures) revalidated on each use by
 * its ETag and Last-Modified date.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|xml|wasm)|font\/(?:ttf|otf)|image\/x-icon|[^;]+\+(?:json|xml))/;
const ETAG_SUFFIX: Record<Encoding, string> = { br: '-br', gzip: '-gz' };
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: constants.Z_BEST_COMPRESSION }),
};

/** One version of a file: its bytes, its tag and its compressed forms once asked for. */
interface Representable {
  version: string;
  body: Buffer;
  type: string;
  tag: string;
  lastModified?: Date;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** The last version served of each file or generated reply, by its absolute path or name. */
const kept = new Map<string, Representable>();

function representable(key: string, version: string, read: () => Buffer, type: string, lastModified?: Date): Representable {
  const known = kept.get(key);
  if (known?.version === version) return known;
  const body = read();
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const entry: Representable = { version, body, type, tag, lastModified, compressed: {} };
  kept.set(key, entry);
  return entry;
}

/** The encoding the request accepts that serves best: brotli, then gzip, else none. */
function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return accepted('br') ? 'br' : accepted('gzip') ? 'gzip' : undefined;
}

function matchesTag(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

function notModifiedSince(ifModifiedSince: string | undefined, lastModified: Date | undefined): boolean {
  if (ifModifiedSince === undefined || lastModified === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

async function respond(c: Context, entry: Representable, cacheControl: string): Promise<Response> {
  const headers = new Headers({ 'Content-Type': entry.type, 'Cache-Control': cacheControl });
  if (entry.lastModified) headers.set('Last-Modified', entry.lastModified.toUTCString());
  let body = entry.body;
  let etag = `"${entry.tag}"`;
  if (COMPRESSIBLE.test(entry.type)) {
    headers.set('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (encoding) {
      // Should compression fail, the file is sent as it is.
      const compressed = await (entry.compressed[encoding] ??= compressors[encoding](entry.body).catch(() => entry.body));
      // A tiny file can grow when compressed: it is then sent as it is.
      if (compressed.length < body.length) {
        body = compressed;
        etag = `"${entry.tag}${ETAG_SUFFIX[encoding]}"`;
        headers.set('Content-Encoding', encoding);
      }
    }
  }
  headers.set('ETag', etag);
  const ifNoneMatch = c.req.header('If-None-Match');
  const fresh =
    ifNoneMatch !== undefined ? matchesTag(ifNoneMatch, etag) : notModifiedSince(c.req.header('If-Modified-Since'), entry.lastModified);
  if (fresh) {
    headers.delete('Content-Type');
    return new Response(null, { status: 304, headers });
  }
  headers.set('Content-Length', String(body.length));
  return new Response(new Uint8Array(body), { status: 200, headers });
}

/** A reply the platform generates (the settings file), served and revalidated as a file would be. */
export function sendGenerated(c: Context, name: string, text: string, type: string): Promise<Response> {
  const body = Buffer.from(text, 'utf8');
  const version = createHash('sha256').update(body).digest('hex');
  return respond(
    c,
    representable(`generated:${name}`, version, () => body, type),
    REVALIDATE,
  );
}

/** The file a request path names inside the root, or nothing for a path that leaves it or hides. */
function fileFor(root: string, requestPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (/(?:^|[/\\])\.|[/\\]{2,}|\\|\0/.test(path)) return undefined;
  const file = resolve(root, `.${path}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

/** Serves the files of the built app in `root` under the site's root path (HEAD as well as GET). */
export function serveBuiltApp(app: Hono, root: string): void {
  const base = resolve(root);
  app.get('/*', async (c, next) => {
    let file = fileFor(base, c.req.path);
    if (file === undefined) return next();
    let stats = statSync(file, { bigint: true, throwIfNoEntry: false });
    if (stats?.isDirectory()) {
      file = join(file, 'index.html');
      stats = statSync(file, { bigint: true, throwIfNoEntry: false });
    }
    if (!stats?.isFile()) return next();
    const found = file;
    const version = `${stats.mtimeNs}:${stats.ctimeNs}:${stats.size}:${stats.ino}`;
    const type = getMimeType(found) ?? 'application/octet-stream';
    const lastModified = new Date(Number(stats.mtimeMs));
    let entry: Representable;
    try {
      entry = representable(found, version, () => readFileSync(found), type, lastModified);
    } catch {
      // Gone between the look and the read, as during a rebuild.
      return next();
    }
    const hashed = found.startsWith(join(base, 'assets') + sep);
    return respond(c, entry, hashed ? IMMUTABLE : REVALIDATE);
  });
}
