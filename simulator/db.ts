import Database from 'better-sqlite3';
import type { PlatformContext } from './context';
import type { PlatformModule } from './module';

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

function isEmpty(ctx: PlatformContext): boolean {
  const row = ctx.db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as { n: number };
  if (row.n === 0) return true;
  return (ctx.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Creates every module's tables and, on an empty database, seeds the demo data. */
export function prepareDatabase(ctx: PlatformContext, modules: readonly PlatformModule[]): void {
  const fresh = isEmpty(ctx);
  for (const module of modules) if (module.schema) ctx.db.exec(module.schema);
  for (const module of modules) module.upgrade?.(ctx);
  if (!fresh) return;
  ctx.db.transaction(() => {
    for (const module of modules) module.seed?.(ctx);
  })();
}

/** Drops every table and seeds again: a clean start for a test journey. */
export function resetDatabase(ctx: PlatformContext, modules: readonly PlatformModule[]): void {
  // A phone signed in before the reset stays signed in, as it would while a real service's data
  // changes: the sessions of the accounts the new data still has are kept.
  const sessions = tableExists(ctx, 'sessoes')
    ? (ctx.db.prepare('SELECT hash, user_id, created_at FROM sessoes').all() as Array<{
        hash: string;
        user_id: string;
        created_at: number;
      }>)
    : [];
  ctx.db.pragma('foreign_keys = OFF');
  const tables = ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{
    name: string;
  }>;
  for (const { name } of tables) ctx.db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  ctx.db.pragma('foreign_keys = ON');
  prepareDatabase(ctx, modules);
  if (sessions.length === 0 || !tableExists(ctx, 'sessoes')) return;
  const keep = ctx.db.prepare('INSERT OR IGNORE INTO sessoes (hash, user_id, created_at) SELECT ?, id, ? FROM users WHERE id = ?');
  ctx.db.transaction(() => {
    for (const session of sessions) keep.run(session.hash, session.created_at, session.user_id);
  })();
}

function tableExists(ctx: PlatformContext, name: string): boolean {
  return ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}
