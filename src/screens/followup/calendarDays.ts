import type { Clock } from '../../services/runtime';

const pad = (n: number) => String(n).padStart(2, '0');

/** Today in local time as YYYY-MM-DD. */
export function todayIso(clock: Clock): string {
  const now = new Date(clock.now());
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The day part (YYYY-MM-DD) of what the date picker gives, or null for anything else. */
export function isoDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day, 12);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** A YYYY-MM-DD day in the filter's field format, DD-MM-YYYY. */
export function dayField(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}-${month}-${year}`;
}
