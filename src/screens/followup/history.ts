import { field, isRecord, path } from '../../services/replies';
import { shown } from './protocolRecord';

/** One handling action: its wording for citizens and its icon. */
export interface Acao {
  exibicao_externa?: unknown;
  icone?: unknown;
}

/** A row of a protocol's handling history. */
export interface Tramitacao {
  id?: unknown;
  acao?: unknown;
  status?: unknown;
  encaminhamento?: unknown;
  texto?: unknown;
  data_hora?: unknown;
  [key: string]: unknown;
}

const FORWARDED = 3;
const STATUS_CHANGE = 5;

/** The action table's entry for an action number, whether the table is a list or an object. */
export function acaoEntry(table: unknown, acao: unknown): Acao | undefined {
  const n = typeof acao === 'number' ? acao : Number(shown(acao) || NaN);
  if (!Number.isInteger(n) || n < 0) return undefined;
  const entry = Array.isArray(table) ? table[n] : field(table, String(n));
  return isRecord(entry) ? entry : undefined;
}

/** The rows of a protocol history record; anything that is not an object is dropped. */
export function historyRows(protocolo: unknown): Tramitacao[] {
  const rows = field(protocolo, 'tramitacoes');
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function statusLabel(statuses: unknown, id: unknown): string | undefined {
  let label: string | undefined;
  if (!Array.isArray(statuses) || id === null || id === undefined) return undefined;
  // Compared as text: the file and the history may give the same id as a number and a text.
  for (const entry of statuses) if (isRecord(entry) && shown(entry.id) === shown(id) && shown(id) !== '') label = shown(entry.label);
  return label;
}

/**
 * The title of a history row, as formatted text: the action's wording, with the destination of a
 * forwarding in bold, or the new status's label after a status change.
 */
export function printParecer(row: Tramitacao, acoes: unknown, statuses: unknown): string {
  const entry = acaoEntry(acoes, row.acao);
  const wording = shown(entry?.exibicao_externa);
  const acao = Number(shown(row.acao));
  if (acao === FORWARDED) {
    // The names are plain text placed inside markup.
    const sector = escapeHtml(shown(path(row.encaminhamento, 'setor_destino', 'nome')));
    const entity = escapeHtml(shown(path(row.encaminhamento, 'entidade', 'nome_fantasia')));
    return wording.replace('%1', () => `<strong>${sector}/ ${entity}</strong>`);
  }
  if (acao === STATUS_CHANGE) {
    const label = statusLabel(statuses, row.status);
    // The label is plain text, like the names above.
    return label === undefined ? wording : `${wording} ${escapeHtml(label)}`;
  }
  return wording;
}

/** A remark with its line breaks, written as "\n" or as real newlines. */
export function removeFormat(texto: unknown): string {
  const text = shown(texto);
  if (text === '') return '';
  return text.replace(/\\n/g, '<br>').replace(/\n/g, '<br>');
}

/** "DD/MM/YYYY - HH:mm" of a row's `data_hora` (YYYY-MM-DD, a separator, HH:mm...). */
export function historyDate(dataHora: unknown): string {
  const text = shown(dataHora);
  if (text === '') return '';
  const day = text.slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const date = m ? `${m[3]}/${m[2]}/${m[1]}` : day;
  return `${date} - ${text.slice(11, 16)}`;
}

/** The icon name of a row's action; undefined when the action table has no entry for it. */
export function historyIcon(row: Tramitacao, acoes: unknown): string | undefined {
  const icone = acaoEntry(acoes, row.acao)?.icone;
  return typeof icone === 'string' && icone !== '' ? icone : undefined;
}
