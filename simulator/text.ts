/** A UTF-16 code unit of a surrogate pair standing alone: no character, it cannot be stored as UTF-8. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Characters a name never holds: control characters (NUL, line breaks, tabs, C1 controls), line and
 * paragraph separators, and the bidirectional marks, embeddings, overrides and isolates, which
 * would reorder the text drawn around a name where another resident sees it.
 */
const NOT_IN_NAMES = /[\p{Cc}\u2028\u2029\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

export function isCleanName(text: string): boolean {
  return !NOT_IN_NAMES.test(text) && !hasLoneSurrogate(text);
}

/** Whether every text in a parsed JSON value, member names included, is well-formed. Iterative: no depth limit to hit. */
export function isWellFormedJson(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (hasLoneSurrogate(item)) return false;
    } else if (Array.isArray(item)) {
      for (const member of item) pending.push(member);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) {
        if (hasLoneSurrogate(key)) return false;
        pending.push(member);
      }
    }
  }
  return true;
}
