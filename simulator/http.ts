import type { Context } from 'hono';
import type { PlatformContext } from './context';

/** The reply envelope of both services. */
export function envelope(success: 0 | 1, cod: number | string, msg: string, data: unknown = {}) {
  return { success, msg: { cod, msg }, data };
}

export function ok(c: Context, data: unknown, msg = 'Success: Dados retornados com sucesso.', cod: number | string = 200) {
  return c.json(envelope(1, cod, msg, data), 200);
}

/** A refusal the service answers with success 0 and status 200 (the request itself was sound). */
export function refuse(c: Context, msg: string, cod: number | string = 400, data: unknown = {}) {
  return c.json(envelope(0, cod, msg, data), 200);
}

/** An error status with the failure body that the app reads (`message.msg`). */
export function fail(c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 421 | 422 | 500, text: string) {
  return c.json({ ...envelope(0, status, `Error: ${text}`), message: { msg: text } }, status);
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a JSON object body; null when the body is not JSON or not an object. */
export async function readJson(c: Context): Promise<JsonObject | null> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

export type EnvelopeCheck = { ok: true; body: JsonObject; data: JsonObject } | { ok: false; response: Response };

/**
 * Reads and checks a request envelope: JSON object, the app's `id_app`, `h` where the call
 * carries it, and a `data` object.
 */
export async function readEnvelope(c: Context, ctx: PlatformContext, options: { h: boolean }): Promise<EnvelopeCheck> {
  const body = await readJson(c);
  if (!body) return { ok: false, response: fail(c, 400, 'Requisição inválida.') };
  if (body.id_app !== ctx.identity.appId) return { ok: false, response: fail(c, 403, 'Aplicativo não autorizado.') };
  if (options.h && body.h !== ctx.identity.requestToken) {
    return { ok: false, response: fail(c, 403, 'Token da requisição inválido.') };
  }
  if (!isObject(body.data)) return { ok: false, response: fail(c, 400, 'Dados da requisição ausentes.') };
  return { ok: true, body, data: body.data };
}

/** Checks the `id_app` query key of a GET. */
export function checkQueryApp(c: Context, ctx: PlatformContext, key = 'id_app', expected = ctx.identity.appId): Response | null {
  return c.req.query(key) === expected ? null : fail(c, 403, 'Aplicativo não autorizado.');
}

export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The client address of a request, from the socket it came on. Forwarding headers are not read:
 * the platform stands behind no proxy that would set them, and a client could set them itself.
 */
export function clientAddress(c: Context): string {
  const env: unknown = c.env;
  const incoming = isObject(env) ? env.incoming : undefined;
  const socket = isObject(incoming) ? incoming.socket : undefined;
  const address = isObject(socket) ? socket.remoteAddress : undefined;
  return typeof address === 'string' && address !== '' ? address : 'desconhecido';
}
