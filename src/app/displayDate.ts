const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const pad = (n: number) => String(n).padStart(2, '0');

function format(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function fromMillis(ms: number): string | null {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : format(date);
}

function fromIso(text: string): string | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const hasTime = m[4] !== undefined;
  const zone = m[8];
  if (!hasTime || zone === undefined) {
    // A date, or a date and time without a zone, names a local day: never shifted.
    const local = new Date(year, month - 1, day, hasTime ? Number(m[4]) : 12, hasTime ? Number(m[5]) : 0);
    if (local.getMonth() !== month - 1 || local.getDate() !== day) return null;
    return format(local);
  }
  const date = new Date(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return Number.isNaN(date.getTime()) ? null : format(date);
}

/**
 * A date value shown as DD/MM/YYYY in local time: milliseconds since 1970 (a number, or a text of
 * digits), or an ISO 8601 date with optional time and zone. Any other text, number or flag is shown
 * unchanged; a list or an object has no text to show.
 */
export function displayDate(value: unknown): string {
  if (typeof value === 'number') return (Number.isFinite(value) ? fromMillis(value) : null) ?? String(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value !== 'string') return '';
  if (/^\d+$/.test(value)) return fromMillis(Number(value)) ?? value;
  return fromIso(value) ?? value;
}
