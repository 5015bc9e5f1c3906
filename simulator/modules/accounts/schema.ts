/**
 * Holds the SQL that creates the account tables, with the TypeScript shape of a users row beside
 * it. IF NOT EXISTS makes the scripts repeatable, but also means that a column added here does not
 * reach a table that already exists. Times differ in unit: created_at is in whole seconds, while
 * falhas_login.ultima is in milliseconds, as the throttle writes it.
 */
export const ACCOUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS municipios (
  id_municipio TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  sigla_uf TEXT NOT NULL,
  db TEXT,
  usa_endereco_proprio INTEGER NOT NULL DEFAULT 0
);
-- hash was the account's one session before sessions had a table of their own; it is no longer
-- handed out nor read (start-up moves an older database's hashes into sessoes). senha is the
-- scrypt hash of the password's digest (passwords.ts).
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  hash TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cpf TEXT NOT NULL UNIQUE,
  senha TEXT NOT NULL,
  sexo TEXT,
  data_nasc TEXT,
  nome_mae TEXT,
  celular TEXT,
  telefone TEXT,
  foto TEXT NOT NULL DEFAULT '',
  cartao_cidadao TEXT,
  id_municipio TEXT NOT NULL REFERENCES municipios(id_municipio),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_municipios (
  user_id TEXT NOT NULL REFERENCES users(id),
  id_municipio TEXT NOT NULL REFERENCES municipios(id_municipio),
  ord INTEGER NOT NULL,
  PRIMARY KEY (user_id, id_municipio)
);
-- One row per sign-in: each gets a hash of its own, and every one stays valid, so that a resident
-- signed in on two phones keeps both.
CREATE TABLE IF NOT EXISTS sessoes (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessoes_user ON sessoes(user_id);
-- Recent failed sign-ins per account and per address, for slowing down password guessing.
CREATE TABLE IF NOT EXISTS falhas_login (
  chave TEXT PRIMARY KEY,
  falhas INTEGER NOT NULL,
  ultima INTEGER NOT NULL
);
`;

/**
 * Query results are cast to this type without a check, so its names and nullability must be kept
 * in step with the users table by hand.
 */
export interface UserRow {
  id: string;
  hash: string;
  nome: string;
  email: string;
  cpf: string;
  senha: string;
  sexo: string | null;
  data_nasc: string | null;
  nome_mae: string | null;
  celular: string | null;
  telefone: string | null;
  /**
   * Empty when there is no picture. A value starting with '/' is a path that photoAddress
   * completes with the request's origin; other values are returned unchanged.
   */
  foto: string;
  cartao_cidadao: string | null;
  id_municipio: string;
  /**
   * The clock's milliseconds divided by 1000 and rounded down: 1700000000500 is stored as
   * 1700000000.
   */
  created_at: number;
}

/** Password recovery and information validation requests, as the support staff would see them. */
export const REQUESTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS recuperacoes_senha (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS validacoes_informacoes (
  id TEXT PRIMARY KEY,
  cpf TEXT NOT NULL,
  nome TEXT NOT NULL,
  celular TEXT NOT NULL,
  telefone TEXT NOT NULL,
  email TEXT NOT NULL,
  db TEXT NOT NULL,
  modulo INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;
