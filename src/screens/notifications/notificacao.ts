import { displayDate } from '../../app/displayDate';
import { isRecord, list } from '../../services/replies';

/** One entry of the notification check: a survey (`tipo` 1) or a campaign (`tipo` 2). */
export interface NotificacaoRecord {
  id_notificacao?: unknown;
  tipo?: unknown;
  nome?: unknown;
  data_final?: unknown;
  texto_abertura?: unknown;
  [key: string]: unknown;
}

export const TIPO_PESQUISA = 1;
export const TIPO_CAMPANHA = 2;

/** The screen shows at most this many notifications; the check asks for no more. */
export const LIMITE_NOTIFICACOES = 15;

/** An integer sent as a number or as a text of digits; null for anything else. */
export function inteiro(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The notification records of a reply's `data`, in the order received; other entries are skipped. */
export function readNotificacoes(data: unknown): NotificacaoRecord[] {
  return list(data).filter(isRecord).slice(0, LIMITE_NOTIFICACOES);
}

// The reply readers' one form of a shown value, read here with the rest of this record's fields.
export { shown } from '../../services/replies';

/** "Pesquisa (Expira em …)" or "Campanha (Expira em …)"; null for any other `tipo`. */
export function linhaExpiracao(tipo: unknown, dataFinal: unknown): string | null {
  const kind = inteiro(tipo);
  const label = kind === TIPO_PESQUISA ? 'Pesquisa' : kind === TIPO_CAMPANHA ? 'Campanha' : null;
  if (label === null) return null;
  return `${label} (Expira em ${displayDate(dataFinal)})`;
}
