import type { Context } from 'hono';
import type { PlatformContext } from '../../context';
import { fail } from '../../http';
import { userById, userBySession } from '../accounts/users';
import type { UserRow } from '../accounts/schema';
import { PRIVACIDADE } from './reference';
import type { ProtocolRow } from './schema';

/** The desk service's own address, which attachment paths are below. */
export function deskBase(c: Context): string {
  return `${new URL(c.req.url).origin}/sac`;
}

export function knownDb(ctx: PlatformContext, db: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM municipios WHERE db = ?').get(db) !== undefined;
}

/**
 * SQL condition: the resident `@viewer` may see the protocol aliased `alias`. A public protocol
 * is seen by every resident; a private one only by its requester and by the requesters of the
 * requests the city joined to it, whose answer comes through it. Following a protocol, reacting
 * to it or knowing its number or id gives no access of its own.
 */
export function visibleTo(alias: string): string {
  return `(${alias}.privacidade = ${PRIVACIDADE.publica} OR ${alias}.requerente_id = @viewer
    OR EXISTS (SELECT 1 FROM protocolos joined WHERE joined.unido_a = ${alias}.id AND joined.requerente_id = @viewer))`;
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

/** The protocol, when the viewer may see it; otherwise the same reply as for a protocol that does not exist. */
export function checkProtocol(c: Context, ctx: PlatformContext, db: string, id: string, viewer: UserRow): Checked<ProtocolRow> {
  const row = ctx.db
    .prepare(`SELECT p.* FROM protocolos p WHERE p.id = @id AND p.db = @db AND ${visibleTo('p')}`)
    .get({ id, db, viewer: viewer.id }) as ProtocolRow | undefined;
  return row ? { ok: true, value: row } : { ok: false, response: fail(c, 404, 'Protocolo não encontrado.') };
}
