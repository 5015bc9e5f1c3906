import type { PlatformContext } from '../../context';
import { newId } from '../../ids';
import { ACTION, STATUS, type Privacidade } from './reference';
import type { ProtocolRow } from './schema';

const CITY_ZONE = 'America/Sao_Paulo';

/** A moment as the city's local date and time, YYYY-MM-DDTHH:mm:ss. */
export function cityDateTime(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: CITY_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')}T${get('hour')}:${get('minute')}:${get('second')}`;
}

/** A protocol filed through the app. */
export interface NewProtocol {
  /** The municipality's database name. */
  db: string;
  /** The requester: an existing user's id. */
  id_usuario: string;
  /** The request type: 1 ombudsman, 2 request for the administration to act. */
  tipo: number;
  id_servico: string;
  /** The service's description, shown on the follow-up cards. */
  servico: string;
  mensagem: string;
  /** Who may see it (1 every resident, 2 only its requester and the residents whose requests are joined to it). */
  privacidade: Privacidade;
  endereco?: {
    logradouro?: string;
    numero?: string;
    bairro?: string;
    latitude?: number | null;
    longitude?: number | null;
  } | null;
  /** Photos and videos, in display order: absolute URLs, or paths below the desk service ("midia/x.jpg"). */
  anexos?: readonly string[];
}

export interface FiledProtocol {
  id_protocolo: string;
  numero: string;
}

/** Fields of a stored protocol that the demo sets directly (dates, numbers, status). */
export type StoredProtocol = Omit<ProtocolRow, 'seq' | 'numero'> & { seq?: number; numero?: string };

function nextSeq(ctx: PlatformContext): number {
  const row = ctx.db.prepare('SELECT coalesce(max(seq), 0) AS n FROM protocolos').get() as { n: number };
  return row.n + 1;
}

/** Stores a protocol with its attachments; the number is year/sequence unless given. */
export function storeProtocol(ctx: PlatformContext, row: StoredProtocol, anexos: readonly string[]): FiledProtocol {
  const seq = row.seq ?? nextSeq(ctx);
  const numero = row.numero ?? `${row.data_hora.slice(0, 4)}/${String(seq).padStart(6, '0')}`;
  ctx.db
    .prepare(
      `INSERT INTO protocolos (id, db, seq, numero, tipo, servico_id, servico, requerente_id, requerente_nome, mensagem,
        logradouro, numero_endereco, bairro, latitude, longitude, status_id, data_hora, unido_a, privacidade)
       VALUES (@id, @db, @seq, @numero, @tipo, @servico_id, @servico, @requerente_id, @requerente_nome, @mensagem,
        @logradouro, @numero_endereco, @bairro, @latitude, @longitude, @status_id, @data_hora, @unido_a, @privacidade)`,
    )
    .run({ ...row, seq, numero });
  const insert = ctx.db.prepare('INSERT INTO protocolo_anexos (protocolo_id, ordem, url) VALUES (?, ?, ?)');
  anexos.forEach((url, ordem) => insert.run(row.id, ordem, url));
  return { id_protocolo: row.id, numero };
}

export interface HistoryEntry {
  acao: number;
  status_id?: number | null;
  setor_destino?: string | null;
  entidade_destino?: string | null;
  texto?: string;
  /** YYYY-MM-DDTHH:mm:ss in the city's time. */
  data_hora: string;
}

/** Adds a history row; a status change also sets the protocol's status. */
export function addHistory(ctx: PlatformContext, protocoloId: string, entry: HistoryEntry): void {
  ctx.db
    .prepare(
      `INSERT INTO tramitacoes (protocolo_id, acao, status_id, setor_destino, entidade_destino, texto, data_hora)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      protocoloId,
      entry.acao,
      entry.status_id ?? null,
      entry.setor_destino ?? null,
      entry.entidade_destino ?? null,
      entry.texto ?? '',
      entry.data_hora.replace('T', ' '),
    );
  if (entry.acao === ACTION.situacao && entry.status_id) {
    ctx.db.prepare('UPDATE protocolos SET status_id = ? WHERE id = ?').run(entry.status_id, protocoloId);
  }
}

/** Adds the protocol to the user's follow-up list; false when it was there already. */
export function follow(ctx: PlatformContext, protocoloId: string, userId: string): boolean {
  const result = ctx.db
    .prepare('INSERT OR IGNORE INTO protocolo_seguidores (protocolo_id, user_id, desde) VALUES (?, ?, ?)')
    .run(protocoloId, userId, Math.floor(ctx.clock.now() / 1000));
  return result.changes > 0;
}

function userName(ctx: PlatformContext, userId: string): string | undefined {
  const row = ctx.db.prepare('SELECT nome FROM users WHERE id = ?').get(userId) as { nome: string } | undefined;
  return row?.nome;
}

/**
 * Files a new protocol for a user: it opens with the status "Aberto" and its first history row,
 * and the requester follows it from then on.
 */
export function insertProtocol(ctx: PlatformContext, protocol: NewProtocol): FiledProtocol {
  const nome = userName(ctx, protocol.id_usuario);
  if (nome === undefined) throw new Error('insertProtocol: unknown user');
  const now = cityDateTime(ctx.clock.now());
  const address = protocol.endereco ?? {};
  const id = newId();
  return ctx.db.transaction(() => {
    const filed = storeProtocol(
      ctx,
      {
        id,
        db: protocol.db,
        tipo: protocol.tipo,
        servico_id: protocol.id_servico,
        servico: protocol.servico,
        requerente_id: protocol.id_usuario,
        requerente_nome: nome,
        mensagem: protocol.mensagem,
        logradouro: address.logradouro ?? '',
        numero_endereco: address.numero ?? '',
        bairro: address.bairro ?? '',
        latitude: address.latitude ?? null,
        longitude: address.longitude ?? null,
        // The desk takes a request from the app straight into handling.
        status_id: STATUS.andamento,
        data_hora: now,
        unido_a: null,
        privacidade: protocol.privacidade,
      },
      protocol.anexos ?? [],
    );
    addHistory(ctx, id, { acao: ACTION.registrado, data_hora: now });
    follow(ctx, id, protocol.id_usuario);
    return filed;
  })();
}
