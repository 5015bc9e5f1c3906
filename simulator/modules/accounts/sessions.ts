import type { PlatformContext } from '../../context';
import { newHash } from '../../ids';

/** Opens a session for a user: a fresh random hash, valid beside every earlier one. */
export function openSession(ctx: PlatformContext, userId: string, hash = newHash()): string {
  ctx.db.prepare('INSERT INTO sessoes (hash, user_id, created_at) VALUES (?, ?, ?)').run(hash, userId, Math.floor(ctx.clock.now() / 1000));
  return hash;
}
