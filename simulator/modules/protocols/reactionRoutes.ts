/*
 * Answers the HTTP routes for liking, disliking and following a protocol and for reading back a
 * user's reaction. Each handler checks the request first, then the user, then the protocol on
 * behalf of that user, and returns the first refusal it meets. The write routes share one wrapper
 * and differ in the action passed to it. Toggles and reads meet in the protocolo_reacoes table,
 * which holds at most one row per user and protocol.
 */
import type { Context, Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, ok, readEnvelope } from '../../http';
import { checkProtocol, checkUser } from './access';
import { counts } from './records';
import { follow } from './store';

type Tipo = 1 | 2;
const LIKE: Tipo = 1;
const DISLIKE: Tipo = 2;

function reactionOf(ctx: PlatformContext, protocoloId: string, userId: string): Tipo | undefined {
  const row = ctx.db.prepare('SELECT tipo FROM protocolo_reacoes WHERE protocolo_id = ? AND user_id = ?').get(protocoloId, userId) as
    { tipo: Tipo } | undefined;
  return row?.tipo;
}

/** A second tap on the same reaction takes it back; the other reaction is replaced. */
function toggle(ctx: PlatformContext, protocoloId: string, userId: string, tipo: Tipo): void {
  // The stored reaction picks the branch: with 1 stored, a call with 1 deletes the row, while a
  // call with 2, or a first reaction, goes to the insert. better-sqlite3 runs synchronously, so no
  // other request of this process gets between the read and the write.
  if (reactionOf(ctx, protocoloId, userId) === tipo) {
    ctx.db.prepare('DELETE FROM protocolo_reacoes WHERE protocolo_id = ? AND user_id = ?').run(protocoloId, userId);
  } else {
    // The primary key on protocol and user makes a second insert conflict, so changing 1 to 2
    // rewrites the row in place and the user is not counted on both sides.
    ctx.db
      .prepare(
        `INSERT INTO protocolo_reacoes (protocolo_id, user_id, tipo) VALUES (?, ?, ?)
         ON CONFLICT (protocolo_id, user_id) DO UPDATE SET tipo = excluded.tipo`,
      )
      .run(protocoloId, userId, tipo);
  }
}

/** The likes or dislikes lookup: the asking user's own entry, when they reacted so. */
function lookup(app: Hono, ctx: PlatformContext, path: string, tipo: Tipo): void {
  app.get(`/Info/${path}/:hash/:db/:id_protocolo`, (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    const user = checkUser(c, ctx, c.req.param('db'), c.req.query('id_usuario'), c.req.param('hash'));
    if (!user.ok) return user.response;
    const protocol = checkProtocol(c, ctx, c.req.param('db'), c.req.param('id_protocolo'), user.value);
    if (!protocol.ok) return protocol.response;
    // A user with the other reaction, or with none, gets an empty list rather than an error.
    const mine = reactionOf(ctx, protocol.value.id, user.value.id) === tipo;
    return ok(c, mine ? [{ id_usuario: user.value.id }] : []);
  });
}

type Action = (c: Context, protocoloId: string, userId: string) => Response;

/** A PUT of the user actions: the envelope, the municipality, the user and the protocol checked. */
function userAction(app: Hono, ctx: PlatformContext, path: string, h: boolean, act: Action): void {
  app.put(`/UserActions/${path}/:db/:id_protocolo`, async (c) => {
    const check = await readEnvelope(c, ctx, { h });
    if (!check.ok) return check.response;
    const user = checkUser(c, ctx, c.req.param('db'), check.data.id_usuario);
    if (!user.ok) return user.response;
    const protocol = checkProtocol(c, ctx, c.req.param('db'), c.req.param('id_protocolo'), user.value);
    if (!protocol.ok) return protocol.response;
    return act(c, protocol.value.id, user.value.id);
  });
}

export function reactionRoutes(app: Hono, ctx: PlatformContext): void {
  lookup(app, ctx, 'likes', LIKE);
  lookup(app, ctx, 'dislikes', DISLIKE);
  const toggled =
    (tipo: Tipo): Action =>
    (c, protocoloId, userId) => {
      toggle(ctx, protocoloId, userId, tipo);
      // The counts are read after the toggle, so the reply already includes this tap.
      return ok(c, counts(ctx, protocoloId), 'Success: Reação registrada com sucesso.');
    };
  userAction(app, ctx, 'toggleLike', true, toggled(LIKE));
  userAction(app, ctx, 'toggleDontLike', false, toggled(DISLIKE));
  userAction(app, ctx, 'follow', false, (c, protocoloId, userId) => {
    // A repeated follow leaves the first row as it was; the message changes but the reply data
    // stays the same.
    const added = follow(ctx, protocoloId, userId);
    const msg = added ? 'Success: Publicação acompanhada com sucesso.' : 'Success: Você já acompanha esta publicação.';
    return ok(c, { id_protocolo: protocoloId }, msg);
  });
}

/** The account service's lookup of the user's earlier reaction (and the protocol's position). */
export function reactionLookupRoute(app: Hono, ctx: PlatformContext): void {
  app.get('/Info/protocoloGeoPosition/1/:db/:id_protocolo', (c) => {
    const refused = checkQueryApp(c, ctx, 'id_app', ctx.identity.mainIdApp);
    if (refused) return refused;
    const user = checkUser(c, ctx, c.req.param('db'), c.req.query('id_usuario'));
    if (!user.ok) return user.response;
    const checked = checkProtocol(c, ctx, c.req.param('db'), c.req.param('id_protocolo'), user.value);
    if (!checked.ok) return checked.response;
    const protocol = checked.value;
    const tipo = reactionOf(ctx, protocol.id, user.value.id);
    // Both tipo values are truthy, so reacoes is empty just when no reaction is stored.
    return ok(c, {
      id_protocolo: protocol.id,
      latitude: protocol.latitude,
      longitude: protocol.longitude,
      reacoes: tipo ? [{ tipo }] : [],
    });
  });
}
