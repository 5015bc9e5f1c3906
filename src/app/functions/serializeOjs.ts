import { toWellFormed } from '../../platform/unicode';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * Serialises an object into query pairs in its key order: key=value joined by "&", both
 * URI-component encoded (upper-case hexadecimal). An object without keys gives the empty text.
 * (The name, spelled so, is the one the app's shared functions have always had.)
 */
export function serializeOjs(object: Record<string, unknown>): string {
  return Object.keys(object)
    .map((key) => `${encodeURIComponent(toWellFormed(key))}=${encodeURIComponent(toWellFormed(asText(object[key])))}`)
    .join('&');
}
