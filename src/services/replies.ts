/**
 * Readers of the services' replies: every member is looked up defensively, since a reply may lack
 * any member or carry it with another type.
 */

/** Reads a reply's `success` as the services mean it: 1, as a number or as the text "1". */
export function isSuccess(body: unknown): boolean {
  const success = field(body, 'success');
  return success === 1 || success === '1';
}

/** A JSON object (not a list): the only kind of value whose members a reply reader looks up. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a reply object, or undefined when the reply is not an object. */
export function field(value: unknown, key: string): unknown {
  if (!isRecord(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** A member path such as ['data', 'hash'] of a reply. */
export function path(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) current = field(current, key);
  return current;
}

/** A list from a reply, or an empty list when the member is not one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text or number from a reply as text; undefined for anything else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text or number from a reply as it is drawn: '' for anything else. */
export function shown(value: unknown): string {
  return textOf(value) ?? '';
}

/**
 * A text or number from a reply that names a value to keep: undefined when blank or the text
 * "null", which the session store would read back as no value at all.
 */
export function presentText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === undefined || text.trim() === '' || text === 'null' ? undefined : text;
}

/**
 * Reads a reply's JSON without the members whose names begin with two underscores. No service
 * names its data that way; such names are `__proto__` and the markers of the view layer
 * (`__v_isRef`, `__v_skip`...), which would make a record read as something else once a screen
 * holds it (a record marked as a reference reads as its `value`).
 */
export function parseReply(text: string): unknown {
  // Such a name shows in the text as `"__` or with escaped letters; a text with neither (most
  // replies, and the long lists) is read without visiting every member.
  if (!text.includes('"__') && !text.includes('\\u')) return JSON.parse(text);
  return JSON.parse(text, (key, value: unknown) => (key.startsWith('__') ? undefined : value));
}
