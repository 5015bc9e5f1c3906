/*
 * Compares displayDate with Luxon over one table of values in a range of time zones. A child
 * process receives the zone names as arguments and the values as JSON on its input, and answers
 * with a list of shown texts for each zone. Those lists are matched to CASES by position, so both
 * sides must keep the table's order.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

/**
 * Includes offsets that are not whole hours, such as Kathmandu's +05:45, and both ends of the
 * range, Kiritimati at +14:00 and Pago Pago at -11:00, where the local day differs most from the
 * UTC day.
 */
const ZONES = [
  'America/Sao_Paulo',
  'America/Noronha',
  'America/Manaus',
  'America/Rio_Branco',
  'UTC',
  'Europe/Lisbon',
  'America/St_Johns',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Australia/Lord_Howe',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
];

const SAME = 'same';
const SHOWN_AS_RECEIVED = null;

/**
 * Each value with how the date library is to read it: the same text (SAME), an equivalent text
 * for the forms it does not know, or not at all (SHOWN_AS_RECEIVED) for what is no date value,
 * including forms the library is lenient about.
 */
const CASES: [string | number, string | null][] = [
  [Date.UTC(2026, 2, 15, 12), SAME],
  [String(Date.UTC(2026, 2, 15, 1)), SAME],
  [0, SAME],
  [-1, SAME],
  [Date.parse('0999-12-31T12:00:00Z'), SAME],
  [Date.parse('0050-06-01T12:00:00Z'), SAME],
  [Date.parse('+010000-01-02T00:00:00Z'), SAME],
  ['20260315', SAME],
  ['2026-03-15', SAME],
  ['2026-03-15T23:30:00', SAME],
  ['2026-03-15T00:10', SAME],
  ['2026-03-15T01:00:00Z', SAME],
  ['2026-03-15T01:00:00.000+00:00', SAME],
  ['2026-03-15T22:00:00-0300', SAME],
  ['2026-03-15T12+03', SAME],
  ['2026-03-15T02-03', SAME],
  ['2026-03-15T23:59:59,999Z', SAME],
  ['2026-03-15T12:00:00,5-03:00', SAME],
  ['2026-03-15T01:30:00.123456789123Z', SAME],
  ['2026-03-15T12:00-00:00', SAME],
  ['2026-03-15T05:45+05:45', SAME],
  ['2026-03-15T12,5Z', '2026-03-15T12:30Z'],
  ['2026-03-15T23:59.5Z', '2026-03-15T23:59:30Z'],
  ['2026-03-15T02:00\u221203:00', '2026-03-15T02:00-03:00'],
  ['2016-12-31T23:59:60Z', '2016-12-31T23:59:59.999Z'],
  ['0999-12-31', SAME],
  ['0999-12-31T23:00:00Z', SAME],
  ['0050-06-01T12:00', SAME],
  ['0099-12-31T23:30:00-03:00', SAME],
  ['0000-01-01', SAME],
  ['0000-01-01T00:00:00+01:00', SAME],
  ['2016-02-29', SAME],
  ['2000-02-29T12:00Z', SAME],
  ['2017-03-15T24:00', SAME],
  ['2017-12-31T24:00:00Z', SAME],
  ['9999-12-31T24:00', SAME],
  ['2017-02-29', SHOWN_AS_RECEIVED],
  ['1900-02-29', SHOWN_AS_RECEIVED],
  ['2017-02-30T12:00:00Z', SHOWN_AS_RECEIVED],
  ['2017-04-31T10:00', SHOWN_AS_RECEIVED],
  ['2017-13-01', SHOWN_AS_RECEIVED],
  ['2017-03-15T12:60', SHOWN_AS_RECEIVED],
  ['2017-03-15T25:00', SHOWN_AS_RECEIVED],
  ['2017-03-15T24:00:01', SHOWN_AS_RECEIVED],
  ['2017-03-15T12:00:61Z', SHOWN_AS_RECEIVED],
  ['2026-03-15T12:00+24:00', SHOWN_AS_RECEIVED],
  ['2026-03-15T12:00+03:60', SHOWN_AS_RECEIVED],
  ['2026-03-15T12:00+3', SHOWN_AS_RECEIVED],
  ['2026-03-15T12:00:00.Z', SHOWN_AS_RECEIVED],
  ['2026-03-15t12:00', SHOWN_AS_RECEIVED],
  ['2026-03-15T1200', SHOWN_AS_RECEIVED],
  ['2026-03-15 12:00', SHOWN_AS_RECEIVED],
  ['2026-03-15T', SHOWN_AS_RECEIVED],
  ['+002026-03-15', SHOWN_AS_RECEIVED],
  ['2026-W11-7', SHOWN_AS_RECEIVED],
  ['2026-074', SHOWN_AS_RECEIVED],
  ['2026-3-15', SHOWN_AS_RECEIVED],
  [' 2026-03-15', SHOWN_AS_RECEIVED],
  ['15/03/2026', SHOWN_AS_RECEIVED],
  ['-1', SHOWN_AS_RECEIVED],
  ['amanhã', SHOWN_AS_RECEIVED],
  ['', SHOWN_AS_RECEIVED],
];

/** What the date library shows for a case in a zone; a year of more than four digits stays as received. */
function expected([value, reading]: [string | number, string | null], zone: string): string {
  // Such a value must come back untouched, so the library is not asked: '2017-02-29' is expected
  // as '2017-02-29'.
  if (reading === SHOWN_AS_RECEIVED) return String(value);
  // Digits alone are milliseconds, as in displayDate: '20260315' is about five and a half hours
  // into 1970, although fromISO would read it as 15 March 2026.
  const date =
    typeof value === 'number' || /^\d+$/.test(value)
      ? DateTime.fromMillis(Number(value), { zone })
      : DateTime.fromISO(reading === SAME ? value : reading, { zone });
  // A table row the library cannot read stops the test here, instead of comparing against the text
  // of an invalid date.
  if (!date.isValid) throw new Error(`the library cannot read ${String(value)}`);
  // The year is judged after conversion to the zone: '0000-01-01T00:00:00+01:00' still falls in
  // the year before 0 in UTC and stays as received, but is 01/01/0000 in Kolkata.
  return date.year < 0 || date.year > 9999 ? String(value) : date.toFormat('dd/MM/yyyy');
}

describe('displayDate in every time zone', () => {
  const script = fileURLToPath(new URL('../../test/support/displayDateInZones.ts', import.meta.url));
  // Runs while the tests are being collected, once for all zones; a child that exits with an error
  // makes this call throw, so no zone is tested. The tsx import lets Node run the TypeScript
  // script directly.
  const output = execFileSync(process.execPath, ['--import', 'tsx', script, ...ZONES], {
    input: JSON.stringify(CASES.map(([value]) => value)),
    encoding: 'utf8',
  });
  const shown = JSON.parse(output) as Record<string, string[]>;

  it.each(ZONES)('%s shows what the date library shows', (zone) => {
    // Each result is paired with its input so that a failure shows which value differs. A zone
    // absent from the answer gives undefined in each row, which fails the comparison.
    const rows = CASES.map((c, i) => [c[0], shown[zone]?.[i]]);
    expect(rows).toEqual(CASES.map((c) => [c[0], expected(c, zone)]));
  });
});
