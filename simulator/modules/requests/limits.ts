import { isObject, type JsonObject } from '../../http';
import type { PictureLimits } from '../../pictures';

/**
 * The most a filed request may carry. Everything filed is shown again on every follower's list,
 * so a request beyond these is refused whole rather than stored.
 */
export const FILING_LIMITS = {
  /** Characters of the description, blanks at its ends not counted. */
  publicacao: 5000,
  /** Characters of each of the street, district and city names. */
  nome: 150,
  /** Characters of the house number. */
  numero: 20,
  /** Photos of one request. */
  fotos: 20,
  /** Bytes of one photo, decoded. */
  fotoBytes: 10 * 1024 * 1024,
  /** Pixels of a photo's longer side. */
  fotoLado: 4096,
} as const;

/** The photos of a request: PNG, as the app converts them. */
export const REQUEST_PHOTO: PictureLimits = { types: ['png'], maxBytes: FILING_LIMITS.fotoBytes, maxSide: FILING_LIMITS.fotoLado };
export const PHOTO_OVER_LIMIT = `Cada foto pode ter no máximo ${FILING_LIMITS.fotoBytes / (1024 * 1024)} MB e ${FILING_LIMITS.fotoLado} pixels de lado.`;

/** The longest base64 text of a photo within the byte limit. */
const MAX_PHOTO_BASE64 = Math.ceil(FILING_LIMITS.fotoBytes / 3) * 4;

/** Whether a text has more than `max` characters (code points), without splitting a huge text. */
export function longerThan(value: string, max: number): boolean {
  if (value.length <= max) return false;
  if (value.length > 2 * max) return true;
  let count = 0;
  for (const _ of value) if (++count > max) return true;
  return false;
}

const tooLong = (value: unknown, max: number) => typeof value === 'string' && longerThan(value, max);

/** Why the request goes beyond the limits, as the resident is told; null when it does not. */
export function filingOverLimit(data: JsonObject): string | null {
  const { publicacao, nome, numero, fotos } = FILING_LIMITS;
  if (typeof data.publicacao === 'string' && longerThan(data.publicacao.trim(), publicacao)) {
    return `A descrição pode ter no máximo ${publicacao} caracteres.`;
  }
  const place = isObject(data.localizacao) ? data.localizacao : {};
  if (['logradouro', 'bairro', 'cidade'].some((key) => tooLong(place[key], nome))) {
    return `Logradouro, bairro e cidade podem ter no máximo ${nome} caracteres cada.`;
  }
  if (tooLong(place.numero, numero)) return `O número do endereço pode ter no máximo ${numero} caracteres.`;
  if (Array.isArray(data.anexos)) {
    if (data.anexos.length > fotos) return `No máximo ${fotos} fotos por protocolo.`;
    if (data.anexos.some((photo) => typeof photo === 'string' && photo.length > MAX_PHOTO_BASE64)) return PHOTO_OVER_LIMIT;
  }
  return null;
}

/** A service's situations are ticked at most once each: a list longer than the service's is refused. */
export function situationsOverLimit(value: unknown, known: number): string | null {
  return Array.isArray(value) && value.length > known ? 'Mais situações do que o serviço oferece.' : null;
}
