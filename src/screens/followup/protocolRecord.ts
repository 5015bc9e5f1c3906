import { field, isRecord, shown } from '../../services/replies';
import type { StatusTone } from '../../ui/icons/listIcons';

/** A request that the city joined to a protocol. */
export interface JoinedEntry {
  id_protocolo?: unknown;
  requerente?: { nome?: unknown } | null;
  data_hora_protocolo?: unknown;
  titulo?: unknown;
  descricao?: unknown;
  [key: string]: unknown;
}

/**
 * A protocol of the follow-up list. The service's fields are read as they come (any of them may
 * be missing or of another type); `like`, `unLike`, `showUnidos` and `fromPage` are set by the app.
 */
export interface ProtocolRecord {
  id_protocolo?: unknown;
  numero?: unknown;
  localizacao?: unknown;
  servico?: unknown;
  status?: unknown;
  nome?: unknown;
  foto?: unknown;
  data_hora?: unknown;
  publicacao?: unknown;
  anexos?: unknown;
  qtd_gostei?: unknown;
  qtd_nao_gostei?: unknown;
  qtd_unidos?: unknown;
  unidos?: unknown;
  like?: boolean;
  unLike?: boolean;
  showUnidos?: boolean;
  fromPage?: string | null;
  [key: string]: unknown;
}

/** The location the service sends for a request without an address. */
export const NO_ADDRESS = ',  - ';

/** The records of a reply's list; anything that is not an object is dropped. */
export function protocolList(value: unknown): ProtocolRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The joined entries of a record; anything that is not an object is dropped. */
export function joinedEntries(record: ProtocolRecord | null | undefined): JoinedEntry[] {
  const unidos = record?.unidos;
  return Array.isArray(unidos) ? unidos.filter(isRecord) : [];
}

// The reply readers' one form of a shown value, read here with the rest of this record's fields.
export { shown };

export function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function upper(value: unknown): string {
  return shown(value).toUpperCase();
}

/** The location line is left out only for the exact no-address text (or no location at all). */
export function hasLocation(record: ProtocolRecord): boolean {
  return present(record.localizacao) && record.localizacao !== NO_ADDRESS;
}

export function hasJoined(record: ProtocolRecord): boolean {
  const count = Number(shown(record.qtd_unidos) || 0);
  return Number.isFinite(count) && count !== 0;
}

/** The two highlighted status labels; every other label is drawn plain. */
export function statusTone(status: unknown): StatusTone {
  if (status === 'Em Andamento') return 'andamento';
  if (status === 'Resolvido') return 'resolvido';
  return 'plain';
}

/** A status label's text, in capitals or as sent; a status that is no text or number shows nothing. */
export function statusText(status: unknown, capitals: boolean): string {
  return capitals ? upper(status) : shown(status);
}

/** The requester's photo, or the default one when there is none ("" or "/"). */
export function requesterPhoto(record: ProtocolRecord, defaultPhoto: string): string {
  const foto = record.foto;
  return typeof foto === 'string' && foto !== '' && foto !== '/' ? foto : defaultPhoto;
}

export function joinedName(entry: JoinedEntry): string {
  return upper(field(entry.requerente, 'nome'));
}
