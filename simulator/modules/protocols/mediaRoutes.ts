import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { fail } from '../../http';

const DEMO_MEDIA = fileURLToPath(new URL('./media/', import.meta.url));
const TYPES: Record<string, string> = { svg: 'image/svg+xml', mp4: 'video/mp4' };

/** Where the demo protocols' photos and video are served, below the desk service. */
export const DEMO_MEDIA_PATH = 'midia/demo';

export function mediaRoutes(app: Hono): void {
  app.get(`/${DEMO_MEDIA_PATH}/:file`, (c) => {
    const file = c.req.param('file');
    const m = /^[a-z0-9-]+\.(svg|mp4)$/.exec(file);
    const type = m ? TYPES[m[1] ?? ''] : undefined;
    if (!type) return fail(c, 404, 'Arquivo não encontrado.');
    let body: Buffer;
    try {
      body = readFileSync(DEMO_MEDIA + file);
    } catch {
      return fail(c, 404, 'Arquivo não encontrado.');
    }
    c.header('Content-Type', type);
    // A picture opened on its own runs nothing.
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.body(new Uint8Array(body));
  });
}
