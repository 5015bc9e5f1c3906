/**
 * Reads the configuration's background style map, written as
 * "{ 'background': 'url(img/bg-login.jpg)','background-size': 'cover' }", into style properties.
 * Only background properties are taken, and a picture only from the app's own files or https.
 */
const ALLOWED = new Set([
  'background',
  'background-color',
  'background-image',
  'background-size',
  'background-repeat',
  'background-position',
]);

function safeValue(value: string): boolean {
  if (/[;{}<>\\]|expression\s*\(|@import/i.test(value)) return false;
  const urls = [...value.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi)].map((m) => m[2] ?? '');
  return urls.every((url) => /^https:\/\//i.test(url) || /^(?![a-z][a-z0-9+.-]*:)(?!\/\/)[\w./-]+$/i.test(url));
}

export function parseStyleMap(text: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof text !== 'string') return out;
  const pair = /['"]([a-z-]+)['"]\s*:\s*'([^']*)'|['"]([a-z-]+)['"]\s*:\s*"([^"]*)"/gi;
  for (const match of text.matchAll(pair)) {
    const key = (match[1] ?? match[3] ?? '').toLowerCase();
    const value = (match[2] ?? match[4] ?? '').trim();
    if (ALLOWED.has(key) && safeValue(value)) out[key] = value;
  }
  return out;
}
