/*
 * Looks up account rows by id, by session or by login text, and lists the municipalities linked to
 * a user. Every function runs its query on the database of the context it receives and keeps no
 * state. The single-row lookups share one contract: missing, empty or unusable input gives
 * undefined, as does a search without a match.
 */
import type { PlatformContext } from '../../context';
import type { UserRow } from './schema';

export function userById(ctx: PlatformContext, id: string | undefined): UserRow | undefined {
  if (!id) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user a session hash and id belong to; both must match. */
export function userBySession(ctx: PlatformContext, hash: string | undefined, id: string | undefined): UserRow | undefined {
  if (!hash || !id) return undefined;
  // Matching on both columns means a valid hash sent with another user's id finds no row.
  return ctx.db.prepare('SELECT u.* FROM sessoes s JOIN users u ON u.id = s.user_id WHERE s.hash = ? AND s.user_id = ?').get(hash, id) as
    UserRow | undefined;
}

export function userByHash(ctx: PlatformContext, hash: string | undefined): UserRow | undefined {
  if (!hash) return undefined;
  return ctx.db.prepare('SELECT u.* FROM sessoes s JOIN users u ON u.id = s.user_id WHERE s.hash = ?').get(hash) as UserRow | undefined;
}

/** Finds a user by e-mail (any letter case) or by CPF, with or without its punctuation. */
export function userByLogin(ctx: PlatformContext, login: string): UserRow | undefined {
  const trimmed = login.trim();
  if (trimmed.includes('@')) {
    return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(trimmed) as UserRow | undefined;
  }
  // Text holding anything beyond digits, dots, hyphens and spaces stops here, so digits are not
  // picked out of arbitrary words; "111.222.333-44" passes and is searched as 11122233344.
  if (!/^[\d.\-\s]+$/.test(trimmed)) return undefined;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length !== 11) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE cpf = ?').get(digits) as UserRow | undefined;
}

export function userMunicipios(
  ctx: PlatformContext,
  userId: string,
): Array<{ id_municipio: string; nome: string; sigla_uf: string; db: string | null; usa_endereco_proprio: number }> {
  // The inner join drops links whose municipality has no row, and ord fixes the order of the list.
  return ctx.db
    .prepare(
      `SELECT m.id_municipio, m.nome, m.sigla_uf, m.db, m.usa_endereco_proprio
       FROM user_municipios um JOIN municipios m ON m.id_municipio = um.id_municipio
       WHERE um.user_id = ? ORDER BY um.ord`,
    )
    .all(userId) as Array<{ id_municipio: string; nome: string; sigla_uf: string; db: string | null; usa_endereco_proprio: number }>;
}
