/** Lone UTF-16 surrogates cannot be encoded as UTF-8; they become U+FFFD instead of throwing. */
export function toWellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Canonical decomposition (NFD) and no combining marks U+0300 to U+036F. */
export function foldAccents(value: string): string {
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
