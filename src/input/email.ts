/**
 * The rule for a well-formed e-mail address, shared by every e-mail field: a local part of the
 * characters the HTML standard allows in an e-mail field, an at sign, and a domain of at least two
 * dot-separated labels of letters, digits and inner hyphens (at most 63 characters each), the last
 * label made of letters only; 254 characters at most.
 */
const LOCAL = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const WELL_FORMED = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);

export function isWellFormedEmail(text: string): boolean {
  return text.length <= 254 && WELL_FORMED.test(text);
}

/**
 * What an e-mail field yields for the text typed in it: the text without surrounding white space
 * when it is a well-formed address, the empty text when it holds nothing else, and no value for
 * anything else.
 */
export function emailFieldValue(text: string): string | undefined {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return '';
  return isWellFormedEmail(trimmed) ? trimmed : undefined;
}
