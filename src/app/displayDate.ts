/**
 * ISO 8601 calendar date in the extended form, optionally followed by T and a time of hours, hours
 * and minutes, or hours, minutes and seconds, the last of them with an optional decimal fraction
 * (point or comma), and an optional zone: Z, or an offset of hours with optional minutes (with or
 * without the colon; hyphen or the minus sign U+2212).
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?(?:(Z)|([+\-\u2212])(\d{2})(?::?(\d{2}))?)?)?$/;

const HOUR = 3_600_000;
const MINUTE = 60_000;

interface Day {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** DD/MM/YYYY, or nothing for a year that four digits cannot hold. */
function format({ year, month, day }: Day): string | null {
  if (year < 0 || year > 9999) return null;
  return `${pad(day)}/${pad(month)}/${pad(year, 4)}`;
}

function localDay(ms: number): Day | null {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since 1970 of a day's midnight in UTC; `Date.UTC` would read years 0–99 as 1900–1999. */
function utcMidnight({ year, month, day }: Day): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function dayAfter(day: Day): Day {
  const date = new Date(utcMidnight(day) + 24 * HOUR);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The milliseconds from midnight that a valid time names, or null when it is no time of day. */
function timeOfDay(hourText: string, minuteText?: string, secondText?: string, fraction?: string): number | null {
  const [hour, minute, second] = [Number(hourText), Number(minuteText ?? 0), Number(secondText ?? 0)];
  const part = fraction === undefined ? 0 : Number(`0.${fraction}`);
  if (hour === 24) return minute === 0 && second === 0 && part === 0 ? 24 * HOUR : null;
  if (hour > 23 || minute > 59 || second > 60) return null;
  // A leap second (:60) is the last moment of the minute it ends.
  if (second === 60) return hour * HOUR + minute * MINUTE + 59_999;
  const unit = secondText !== undefined ? 1000 : minuteText !== undefined ? MINUTE : HOUR;
  return hour * HOUR + minute * MINUTE + second * 1000 + Math.floor(part * unit);
}

function fromIso(text: string): string | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const written: Day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (written.month < 1 || written.month > 12 || written.day < 1) return null;
  if (written.day > daysInMonth(written.year, written.month)) return null;
  if (m[4] === undefined) return format(written);
  const time = timeOfDay(m[4], m[5], m[6], m[7]);
  if (time === null) return null;
  const [utc, sign, offsetHours, offsetMinutes] = [m[8], m[9], m[10], m[11]];
  // Without a zone the text names a local day and time: its day is shown as written.
  if (utc === undefined && sign === undefined) return format(time === 24 * HOUR ? dayAfter(written) : written);
  let offset = 0;
  if (sign !== undefined) {
    const [hours, minutes] = [Number(offsetHours), Number(offsetMinutes ?? 0)];
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === '+' ? 1 : -1) * (hours * HOUR + minutes * MINUTE);
  }
  const day = localDay(utcMidnight(written) + time - offset);
  return day && format(day);
}

function fromMillis(ms: number): string | null {
  const day = localDay(ms);
  return day && format(day);
}

/**
 * A date value shown as DD/MM/YYYY in local time: milliseconds since 1970 (a number, or a text of
 * digits), or a valid ISO 8601 date with optional time and zone. Any other text, number or flag,
 * and any date whose year four digits cannot hold, is shown unchanged; a list or an object has no
 * text to show.
 */
export function displayDate(value: unknown): string {
  if (typeof value === 'number') return (Number.isFinite(value) ? fromMillis(value) : null) ?? String(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value !== 'string') return '';
  if (/^\d+$/.test(value)) return fromMillis(Number(value)) ?? value;
  return fromIso(value) ?? value;
}
