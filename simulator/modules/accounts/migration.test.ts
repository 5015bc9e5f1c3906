/*
 * Checks that start-up brings an older accounts database up to date, and does so once. A single
 * test opens the same file three times: it puts the old form in after the first opening, finds it
 * rewritten by the second, and sees no further change at the third.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { prepareDatabase } from '../../db';
import { md5 } from '../../ids';
import { createContext, readSettingsTemplate } from '../../platform';
import { DEMO_RESIDENT } from '../../seed/demo';
import { MODULES } from '../index';
import { verifyPassword } from './passwords';
import { userBySession } from './users';

const dir = mkdtempSync(join(tmpdir(), 'cidadao-migracao-'));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The path is the same at each call, so what was written before a close is there for the next
 * `prepareDatabase` to upgrade.
 */
function open() {
  const { ctx } = createContext(join(dir, 'plataforma.sqlite'), join(dir, 'media'), readSettingsTemplate());
  prepareDatabase(ctx, MODULES);
  return ctx;
}

it('rewrites the bare digests of an older database as salted hashes and keeps its session hashes valid', async () => {
  const old = open();
  // The older form: the digest itself as the password, the one session in the account's row.
  old.db.prepare('UPDATE users SET senha = ? WHERE id = ?').run(md5(DEMO_RESIDENT.password), DEMO_RESIDENT.id);
  // Without these rows, the hash checked below must be brought back by the next opening.
  old.db.prepare('DELETE FROM sessoes').run();
  old.db.close();

  const ctx = open();
  const { senha } = ctx.db.prepare('SELECT senha FROM users WHERE id = ?').get(DEMO_RESIDENT.id) as { senha: string };
  expect(senha).toMatch(/^scrypt\$/);
  expect(await verifyPassword(senha, md5(DEMO_RESIDENT.password))).toBe(true);
  expect(userBySession(ctx, DEMO_RESIDENT.hash, DEMO_RESIDENT.id)?.id).toBe(DEMO_RESIDENT.id);
  // A second start finds nothing more to rewrite.
  ctx.db.close();
  const again = open();
  // A second hashing would draw a new salt and give another text, so equality shows the value was
  // left alone.
  expect(again.db.prepare('SELECT senha FROM users WHERE id = ?').get(DEMO_RESIDENT.id)).toEqual({ senha });
  again.db.close();
});
