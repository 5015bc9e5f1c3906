import type { MiddlewareHandler } from 'hono';
import { fail } from './http';
import { isServedHost, type PlatformAddress } from './hosts';
import { isWellFormedJson } from './text';

export const MALFORMED_TEXT = 'Texto com caracteres malformados.';

/**
 * Answers only requests addressed to a host name the platform serves. A page on another name that
 * resolves to this machine (DNS rebinding) would otherwise read and change its data.
 */
export function servedHostsOnly(address: PlatformAddress): MiddlewareHandler {
  return async (c, next) => {
    if (!isServedHost(address, new URL(c.req.url).hostname)) return fail(c, 421, 'Endereço não atendido por esta plataforma.');
    await next();
  };
}

const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Requests that change data must say they carry JSON. A web page can send a plain-text or form
 * body to any address without the browser asking first; a JSON body it cannot.
 */
export function jsonBodiesOnly(): MiddlewareHandler {
  return async (c, next) => {
    if (CHANGING.has(c.req.method)) {
      const type = (c.req.header('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') return fail(c, 415, 'Tipo de conteúdo não aceito: envie JSON.');
    }
    await next();
  };
}

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The app's pages are not to be shown inside another site's frame (clickjacking). */
export function noFraming(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Frame-Options', 'DENY');
    if (!(c.res.headers.get('Content-Type') ?? '').toLowerCase().startsWith('text/html')) return;
    const policy = c.res.headers.get('Content-Security-Policy');
    c.res.headers.set('Content-Security-Policy', policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS);
  };
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Bodies must be well-formed text: valid UTF-8, and no lone surrogate escaped in the JSON (it
 * would be stored as replacement characters). A body that is not JSON is left to its route, which
 * answers its own error.
 */
export function wellFormedBodies(): MiddlewareHandler {
  return async (c, next) => {
    if (CHANGING.has(c.req.method)) {
      // Read outside the try: a body over the size limit fails here, and is answered as too large.
      const bytes = await c.req.arrayBuffer();
      let text: string;
      try {
        text = UTF8.decode(bytes);
      } catch {
        return fail(c, 400, MALFORMED_TEXT);
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (!isWellFormedJson(parsed)) return fail(c, 400, MALFORMED_TEXT);
    }
    await next();
  };
}
