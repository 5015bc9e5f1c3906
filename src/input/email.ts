/**
 * The rule for a well-formed e-mail address, shared by every e-mail field: a local part of the
 * characters the HTML standard allows in an e-mail field, an at sign, and a domain of at least two
 * dot-separated labels of letters, digits and inner hyphens (at most 63 characters each), the last
 * label made of letters only or the ASCII form of an internationalised one; 254 characters at most.
 * An internationalised domain (`ação.com.br`) is held to the rule in its ASCII form
 * (`xn--ao-siap.com.br`), which is also accepted as typed.
 */
const LOCAL = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const TOP_LABEL = '(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})';
const WELL_FORMED = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${TOP_LABEL}$`);

/** Letters, digits, dots and hyphens among the ASCII characters; anything but white space beyond. */
const DOMAIN_CHARACTERS = /^(?:[A-Za-z0-9.-]|[^\s\p{ASCII}])+$/u;
/** The dots that IDNA reads as label separators. */
const LABEL_SEPARATORS = /[.\u3002\uff0e\uff61]/u;

/**
 * The ASCII form of a domain name, by the IDNA processing the browser itself applies to a host
 * name: letters in lower case, each internationalised label as `xn--` and its Punycode. Nothing
 * for a name that processing refuses, or whose labels begin or end with a hyphen.
 */
function asciiDomain(domain: string): string | undefined {
  if (!DOMAIN_CHARACTERS.test(domain)) return undefined;
  if (domain.split(LABEL_SEPARATORS).some((label) => label.startsWith('-') || label.endsWith('-'))) return undefined;
  try {
    return new URL(`http://${domain}`).hostname;
  } catch {
    return undefined;
  }
}

export function isWellFormedEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const domain = asciiDomain(text.slice(at + 1));
  if (domain === undefined) return false;
  const address = `${text.slice(0, at)}@${domain}`;
  return address.length <= 254 && WELL_FORMED.test(address);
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
