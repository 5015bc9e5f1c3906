/**
 * The formatting of the four input masks: CPF, birth date, postal code and phone number. Each
 * works on the digits of a text; the directives in ./directives decide when to apply them.
 */

/** The characters 0 to 9 of a text, in order. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** 000.000.000-00 while there are at most 11 digits; more digits stay bare. */
export function formatCpf(text: string): string {
  const d = digitsOf(text);
  if (d.length > 11) return d;
  let out = d.slice(0, 3);
  if (d.length > 3) out += '.' + d.slice(3, 6);
  if (d.length > 6) out += '.' + d.slice(6, 9);
  if (d.length > 9) out += '-' + d.slice(9);
  return out;
}

/** The whole number the digits form (the CPF mask's numeric option); undefined without digits. */
export function cpfNumber(text: string): number | undefined {
  const d = digitsOf(text);
  return d === '' ? undefined : Number(d);
}

/** dd/mm/ followed by the remaining digits. */
export function formatDatanasci(text: string): string {
  const d = digitsOf(text);
  let out = d.slice(0, 2);
  if (d.length > 2) out += '/' + d.slice(2, 4);
  if (d.length > 4) out += '/' + d.slice(4);
  return out;
}

/** A real calendar date written strictly as DD/MM/YYYY, leap years counted. */
export function isValidDataNasci(text: string): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return false;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= (lengths[month - 1] ?? 0);
}

/** True when the birth-date mask marks its field: a full-length text that is no real date. */
export function isDataNasciMarked(formatted: string): boolean {
  return formatted.length === 10 && !isValidDataNasci(formatted);
}

/** 00000-000 while there are at most 8 digits; more digits stay bare. */
export function formatCep(text: string): string {
  const d = digitsOf(text);
  if (d.length > 8 || d.length <= 5) return d;
  return d.slice(0, 5) + '-' + d.slice(5);
}

/**
 * (dd) followed by the number, with a hyphen before the last four digits of a landline (10
 * digits) or mobile (11 digits) number; digits after the eleventh are dropped. An empty text stays
 * empty; a text without digits becomes "(".
 */
export function formatTelefone(text: string): string {
  if (text === '') return '';
  let out = '(' + digitsOf(text);
  if (out.length > 3) out = out.slice(0, 3) + ')' + out.slice(3);
  if (out.length === 12) out = out.slice(0, 8) + '-' + out.slice(8);
  else if (out.length >= 13) out = out.slice(0, 9) + '-' + out.slice(9, 13);
  return out;
}
