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
  if (!fresh) {
    for (const module of modules) module.migrate?.(ctx);
    return;
  }
  ctx.db.transaction(() => {
    for (const module of modules) module.seed?.(ctx);
  })();
}

/** Drops every table and seeds again: a clean start for a test journey. */
export function resetDatabase(ctx: PlatformContext, modules: readonly PlatformModule[]): void {
  ctx.db.pragma('foreign_keys = OFF');
  const tables = ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as Array<{ name: string }>;
  for (const { name } of tables) ctx.db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  ctx.db.pragma('foreign_keys = ON');
  prepareDatabase(ctx, modules);
}
