import type { Context } from 'hono';
import type { PlatformContext } from '../../context';
import { fail } from '../../http';
import { userById, userBySession } from '../accounts/users';
import type { UserRow } from '../accounts/schema';
import { protocolById } from './records';
import type { ProtocolRow } from './schema';

/** The desk service's own address, which attachment paths are below. */
export function deskBase(c: Context): string {
  return `${new URL(c.req.url).origin}/sac`;
}

export function knownDb(ctx: PlatformContext, db: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM municipios WHERE db = ?').get(db) !== undefined;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; response: Response };

/** The municipality and the user a request names; an error reply when either is unknown. */
export function checkUser(c: Context, ctx: PlatformContext, db: string, userId: unknown, hash?: string): Checked<UserRow> {
  if (!knownDb(ctx, db)) return { ok: false, response: fail(c, 404, 'Município não encontrado.') };
  const id = typeof userId === 'string' ? userId : undefined;
  const user = hash === undefined ? userById(ctx, id) : userBySession(ctx, hash, id);
  if (!user) return { ok: false, response: fail(c, hash === undefined ? 404 : 401, 'Usuário não encontrado.') };
  return { ok: true, value: user };
}

export function checkProtocol(c: Context, ctx: PlatformContext, db: string, id: string): Checked<ProtocolRow> {
  const row = protocolById(ctx, db, id);
  return row ? { ok: true, value: row } : { ok: false, response: fail(c, 404, 'Protocolo não encontrado.') };
}
