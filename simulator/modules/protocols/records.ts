import type { Statement } from 'better-sqlite3';
import type { PlatformContext } from '../../context';
import { visibleTo } from './access';
import { PRIVACIDADE, statusLabel } from './reference';
import type { ProtocolRow } from './schema';

const statements = new WeakMap<PlatformContext['db'], Map<string, Statement>>();

/** A statement prepared once per database: a list of hundreds of records runs each one for every record. */
function prepared(ctx: PlatformContext, sql: string): Statement {
  let cache = statements.get(ctx.db);
  if (!cache) statements.set(ctx.db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = ctx.db.prepare(sql)));
  return statement;
}

/** A stored attachment path as an address the app can load: paths are below the desk service. */
export function mediaUrl(deskBase: string, stored: string): string {
  return /^https?:\/\//i.test(stored) ? stored : `${deskBase}/${stored.replace(/^\/+/, '')}`;
}

/** The location line: street, number and district; ",  - " for a request without an address. */
export function location(row: ProtocolRow): string {
  return `${row.logradouro}, ${row.numero_endereco} - ${row.bairro}`;
}

/**
 * The requester's name and photo as the viewer is shown them. A private protocol that the viewer
 * sees because the city joined the viewer's request to it keeps its requester's identity to
 * itself: the viewer follows its handling, not who filed it.
 */
export function requester(ctx: PlatformContext, row: ProtocolRow, viewerId: string): { nome: string | null; foto: string | null } {
  if (row.privacidade === PRIVACIDADE.privada && row.requerente_id !== viewerId) return { nome: null, foto: null };
  if (!row.requerente_id) return { nome: row.requerente_nome, foto: '' };
  const user = prepared(ctx, 'SELECT nome, foto FROM users WHERE id = ?').get(row.requerente_id) as
    { nome: string; foto: string } | undefined;
  return user ?? { nome: row.requerente_nome, foto: '' };
}

export function counts(ctx: PlatformContext, id: string): { qtd_gostei: number; qtd_nao_gostei: number } {
  const row = prepared(
    ctx,
    `SELECT coalesce(sum(tipo = 1), 0) AS qtd_gostei, coalesce(sum(tipo = 2), 0) AS qtd_nao_gostei
     FROM protocolo_reacoes WHERE protocolo_id = ?`,
  ).get(id) as { qtd_gostei: number; qtd_nao_gostei: number };
  return { qtd_gostei: row.qtd_gostei, qtd_nao_gostei: row.qtd_nao_gostei };
}

/** The requests joined to the protocol that the viewer may see: the public ones and the viewer's own. */
function joined(ctx: PlatformContext, row: ProtocolRow, viewerId: string) {
  const children = prepared(
    ctx,
    `SELECT child.* FROM protocolos child WHERE child.unido_a = @id AND ${visibleTo('child')} ORDER BY child.data_hora, child.seq`,
  ).all({ id: row.id, viewer: viewerId }) as ProtocolRow[];
  return children.map((child) => ({
    id_protocolo: child.id,
    requerente: { nome: requester(ctx, child, viewerId).nome },
    data_hora_protocolo: child.data_hora,
    titulo: `${child.numero} - ${child.servico}`,
    descricao: child.mensagem,
  }));
}

/** The follow-up list's record of a protocol, as the viewer is shown it. */
export function summary(ctx: PlatformContext, row: ProtocolRow, deskBase: string, viewerId: string) {
  const anexos = prepared(ctx, 'SELECT url FROM protocolo_anexos WHERE protocolo_id = ? ORDER BY ordem').all(row.id) as Array<{
    url: string;
  }>;
  const unidos = joined(ctx, row, viewerId);
  const person = requester(ctx, row, viewerId);
  return {
    id_protocolo: row.id,
    numero: row.numero,
    localizacao: location(row),
    servico: row.servico,
    status: statusLabel(row.status_id) || null,
    nome: person.nome,
    foto: person.foto,
    data_hora: row.data_hora,
    publicacao: row.mensagem,
    anexos: anexos.map((a) => mediaUrl(deskBase, a.url)),
    ...counts(ctx, row.id),
    qtd_unidos: unidos.length,
    unidos,
  };
}
