import type { PlatformContext } from '../../context';
import { md5, seedId } from '../../ids';
import { hashPassword, isLegacyPassword } from './passwords';
import { openSession } from './sessions';
import { DEMO_CITY, DEMO_RESIDENT, OTHER_CITIES, OTHER_RESIDENT, type DemoResident } from '../../seed/demo';

/**
 * The demo passwords' stored forms, made once per process: a slow hash costs a tenth of a second,
 * and tests seed a fresh database many times.
 */
const seededPasswords = new Map<string, string>();

function seededPassword(password: string): string {
  let stored = seededPasswords.get(password);
  if (stored === undefined) {
    stored = hashPassword(md5(password));
    seededPasswords.set(password, stored);
  }
  return stored;
}

function insertResident(ctx: PlatformContext, resident: DemoResident): void {
  ctx.db
    .prepare(
      `INSERT INTO users (id, hash, nome, email, cpf, senha, sexo, data_nasc, nome_mae, celular, telefone, foto,
        cartao_cidadao, id_municipio, created_at)
       VALUES (@id, @hash, @nome, @email, @cpf, @senha, @sexo, @data_nasc, @nome_mae, @celular, '', '',
        @cartao_cidadao, @id_municipio, @created_at)`,
    )
    .run({
      ...resident,
      senha: seededPassword(resident.password),
      id_municipio: DEMO_CITY.id_municipio,
      created_at: Math.floor(ctx.clock.now() / 1000),
    });
  ctx.db.prepare('INSERT INTO user_municipios (user_id, id_municipio, ord) VALUES (?, ?, 0)').run(resident.id, DEMO_CITY.id_municipio);
  // A session opened before this start, as on a phone that stayed signed in.
  openSession(ctx, resident.id, resident.hash);
}

export function seedAccounts(ctx: PlatformContext): void {
  const insertCity = ctx.db.prepare(
    'INSERT INTO municipios (id_municipio, nome, sigla_uf, db, usa_endereco_proprio) VALUES (?, ?, ?, ?, ?)',
  );
  insertCity.run(DEMO_CITY.id_municipio, DEMO_CITY.nome, DEMO_CITY.sigla_uf, DEMO_CITY.db, 0);
  for (const city of OTHER_CITIES) {
    insertCity.run(seedId(`municipio:${city.sigla_uf}:${city.nome}`), city.nome, city.sigla_uf, null, 0);
  }
  insertResident(ctx, DEMO_RESIDENT);
  insertResident(ctx, OTHER_RESIDENT);
}

/**
 * Brings a database written by an older platform up to date: its bare password digests become
 * salted hashes, and each account's one session hash moves to the sessions table, so that phones
 * signed in before keep working.
 */
export function migrateAccounts(ctx: PlatformContext): void {
  const legacy = (
    ctx.db.prepare('SELECT id, hash, senha, created_at FROM users').all() as Array<{
      id: string;
      hash: string;
      senha: string;
      created_at: number;
    }>
  ).filter((row) => isLegacyPassword(row.senha));
  if (legacy.length === 0) return;
  const rewrite = ctx.db.prepare('UPDATE users SET senha = ? WHERE id = ?');
  const keep = ctx.db.prepare('INSERT OR IGNORE INTO sessoes (hash, user_id, created_at) VALUES (?, ?, ?)');
  ctx.db.transaction(() => {
    for (const row of legacy) {
      rewrite.run(hashPassword(row.senha), row.id);
      keep.run(row.hash, row.id, row.created_at);
    }
  })();
}
