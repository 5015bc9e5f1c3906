/*
 * Defines the tables for protocols, their attachments, handling history, reactions and followers,
 * and the row shapes that query results are cast to. The CREATE statements skip a table that
 * already exists, so upgradeProtocols is what adds the privacy column to an older one. The casts
 * are not checked at run time, so a column change has to be made in the SQL and in the interface
 * together.
 */
import type Database from 'better-sqlite3';
import type { Privacidade } from './reference';

export const PROTOCOLS_SCHEMA = `
CREATE TABLE IF NOT EXISTS protocolos (
  id TEXT PRIMARY KEY,
  db TEXT NOT NULL,
  seq INTEGER NOT NULL UNIQUE,
  numero TEXT NOT NULL UNIQUE,
  tipo INTEGER NOT NULL,
  servico_id TEXT NOT NULL,
  servico TEXT NOT NULL,
  requerente_id TEXT REFERENCES users(id),
  requerente_nome TEXT NOT NULL,
  mensagem TEXT NOT NULL DEFAULT '',
  logradouro TEXT NOT NULL DEFAULT '',
  numero_endereco TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  status_id INTEGER NOT NULL,
  data_hora TEXT NOT NULL,
  unido_a TEXT REFERENCES protocolos(id),
  /* 1 public, 2 private; a database from before the column reads every protocol as private. */
  privacidade INTEGER NOT NULL DEFAULT 2 CHECK (privacidade IN (1, 2))
);
CREATE INDEX IF NOT EXISTS protocolos_db ON protocolos (db, data_hora);
CREATE INDEX IF NOT EXISTS protocolos_unido ON protocolos (unido_a);
CREATE TABLE IF NOT EXISTS protocolo_anexos (
  protocolo_id TEXT NOT NULL REFERENCES protocolos(id),
  ordem INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (protocolo_id, ordem)
);
CREATE TABLE IF NOT EXISTS tramitacoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  protocolo_id TEXT NOT NULL REFERENCES protocolos(id),
  acao INTEGER NOT NULL,
  status_id INTEGER,
  setor_destino TEXT,
  entidade_destino TEXT,
  texto TEXT NOT NULL DEFAULT '',
  data_hora TEXT NOT NULL
);
/* Reactions of residents; the demo also counts neighbours who use no app account. */
CREATE TABLE IF NOT EXISTS protocolo_reacoes (
  protocolo_id TEXT NOT NULL REFERENCES protocolos(id),
  user_id TEXT NOT NULL,
  tipo INTEGER NOT NULL CHECK (tipo IN (1, 2)),
  PRIMARY KEY (protocolo_id, user_id)
);
CREATE TABLE IF NOT EXISTS protocolo_seguidores (
  protocolo_id TEXT NOT NULL REFERENCES protocolos(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  desde INTEGER NOT NULL,
  PRIMARY KEY (protocolo_id, user_id)
);
`;

/**
 * A database made before protocols kept their privacy gets the column; its protocols become
 * private, since nothing tells which of them their requesters meant to be public.
 */
export function upgradeProtocols(db: Database.Database): void {
  // table_info gives no rows for a missing table, so protocolos must exist before this runs or the
  // ALTER below would throw.
  const columns = db.prepare('PRAGMA table_info(protocolos)').all() as Array<{ name: string }>;
  // Returning here allows repeated calls, since adding the same column twice is an error in
  // SQLite.
  if (columns.some((c) => c.name === 'privacidade')) return;
  // SQLite requires a non-null default for an added NOT NULL column; existing rows then read as
  // that default, 2.
  db.exec('ALTER TABLE protocolos ADD COLUMN privacidade INTEGER NOT NULL DEFAULT 2 CHECK (privacidade IN (1, 2))');
}

export interface ProtocolRow {
  id: string;
  db: string;
  /**
   * Unique over the whole table, not per db; storeProtocol takes the highest value plus one when
   * none is given.
   */
  seq: number;
  numero: string;
  tipo: number;
  servico_id: string;
  servico: string;
  /**
   * Null for a requester without a user account; the name shown then comes from requerente_nome.
   */
  requerente_id: string | null;
  requerente_nome: string;
  mensagem: string;
  logradouro: string;
  numero_endereco: string;
  bairro: string;
  latitude: number | null;
  longitude: number | null;
  status_id: number;
  /**
   * City-local time as YYYY-MM-DDTHH:mm:ss, so sorting the text sorts by time.
   */
  data_hora: string;
  unido_a: string | null;
  privacidade: Privacidade;
}

export interface HistoryRow {
  id: number;
  protocolo_id: string;
  acao: number;
  status_id: number | null;
  setor_destino: string | null;
  entidade_destino: string | null;
  texto: string;
  /**
   * Written with a space between date and time, unlike the T in ProtocolRow, because addHistory
   * replaces it.
   */
  data_hora: string;
}
