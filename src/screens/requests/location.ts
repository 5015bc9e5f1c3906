import { field, isRecord, list, path, shown, textOf } from '../../services/replies';
import { foldAccents } from '../../platform/unicode';

/** The address fields of the form record. */
export interface AddressFields {
  cep?: string;
  logradouro?: string;
  logradouroInternal?: string;
  /** A number typed or found by the reverse lookup; empty text after a lookup; null once emptied. */
  numero?: number | string | null;
  complemento?: string;
  bairro?: string;
  cidade?: string;
}

/** An address record of the address base. */
export interface Endereco {
  logradouro: string;
  bairro: string;
}

/**
 * The eight digits of a postal code field, or null unless the field holds exactly that once its
 * first hyphen is removed. Only digits pass, so the text can never reach a query as anything else.
 */
export function cep8(shown: string | undefined): string | null {
  const bare = (shown ?? '').replace('-', '');
  return /^\d{8}$/.test(bare) ? bare : null;
}

/** GraphQL string literal: the value between quotes, with quotes and backslashes escaped. */
function graphqlString(value: string): string {
  return JSON.stringify(value).slice(1, -1);
}

/** The street lookup's query text for a postal code's eight digits. */
export function streetQuery(cep: string, dbName: string): string {
  return (
    'query { getEndereco(filters: { cep: "' + cep + '", db: "' + graphqlString(dbName) + '", limit: 2000}) {_id db cep logradouro bairro }}'
  );
}

/** ViaCEP says "not found" with `erro` as true or as the text "true". */
export function viaCepNotFound(body: unknown): boolean {
  const erro = field(body, 'erro');
  return erro === true || erro === 'true';
}

export type StreetAnswer = { kind: 'list'; streets: Endereco[] } | { kind: 'missing' } | { kind: 'none' };

/** Reads the address base's answer: a list (possibly empty), no list, or no `data` at all. */
export function readStreets(body: unknown): StreetAnswer {
  const data = field(body, 'data');
  if (!isRecord(data)) return { kind: 'none' };
  const found = field(data, 'getEndereco');
  if (!Array.isArray(found)) return { kind: 'missing' };
  const streets = list(found)
    .filter((item) => typeof item === 'object' && item !== null)
    .map((item) => ({ logradouro: shown(field(item, 'logradouro')), bairro: shown(field(item, 'bairro')) }));
  return { kind: 'list', streets };
}

/** Street search: neither case nor accents matter; the neighbourhood is not searched. */
export function searchFn(item: Endereco, search: string | undefined): boolean {
  const fold = (value: string) => foldAccents(value.toLowerCase());
  return fold(item.logradouro).includes(fold(search ?? ''));
}

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The map's address text: street, number, neighbourhood, city and postal code joined by ",". */
export function addressText(d: AddressFields): string {
  return [d.logradouro, d.numero, d.bairro, d.cidade, d.cep].map(part).join(',');
}

export interface ReverseResult {
  address: string;
  logradouroInternal: string;
  logradouro: string;
  numero: number | string;
  cidade: string;
  bairro: string;
}

/**
 * Reads a reverse geocoding answer; null when it carries `error_message` or no result, or when its
 * first result names no address at all (the fields the user filled are then kept). Components
 * are read by position: 0 number, 1 street, 2 neighbourhood, 3 city. A component that is missing
 * reads as empty text, and so does a number without a leading integer, so that the form asks for
 * the number instead of sending none.
 */
export function readReverse(body: unknown): ReverseResult | null {
  if (field(body, 'error_message') !== undefined) return null;
  const first = list(field(body, 'results'))[0];
  if (typeof first !== 'object' || first === null) return null;
  const components = list(field(first, 'address_components'));
  const name = (i: number) => shown(path(components[i], 'long_name'));
  const named = textOf(field(first, 'formatted_address')) !== undefined || components.some((_c, i) => name(i) !== '');
  if (!named) return null;
  const leading = /^\s*(\d+)/.exec(name(0));
  return {
    address: shown(field(first, 'formatted_address')),
    logradouroInternal: `${name(1)} - ${name(2)}`,
    logradouro: name(1),
    numero: leading ? Number(leading[1]) : '',
    cidade: name(3),
    bairro: name(2),
  };
}

/** What the "Nº" field holds: a number when one is typed, null once emptied. */
export function numeroFrom(typed: string): number | string | null {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return /^\d+$/.test(trimmed) && Number.isSafeInteger(value) ? value : trimmed;
}
