/*
 * Pins what displayDate shows for instants, ISO texts and values that are no date. The process
 * itself must run in America/Sao_Paulo: displayDate uses the local zone and nothing here sets one,
 * so elsewhere the 01:00 UTC rows could show another day.
 */
import { describe, expect, it } from 'vitest';
import { displayDate } from './displayDate';

describe('displayDate in America/Sao_Paulo', () => {
  it.each([
    [Date.UTC(2026, 2, 15, 12), '15/03/2026'],
    [String(Date.UTC(2026, 2, 15, 12)), '15/03/2026'],
    // 01:00 UTC is still the evening before in São Paulo
    [Date.UTC(2026, 2, 15, 1), '14/03/2026'],
    ['2026-03-15', '15/03/2026'],
    ['2026-03-15T23:30:00', '15/03/2026'],
    ['2026-03-15T01:00:00Z', '14/03/2026'],
    ['2026-03-15T01:00:00.000+00:00', '14/03/2026'],
    ['2026-03-15T22:00:00-0300', '15/03/2026'],
    ['2026-02-30', '2026-02-30'],
    ['15/03/2026', '15/03/2026'],
    ['amanhã', 'amanhã'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [{ data: '2026-03-15' }, ''],
    [['2026-03-15'], ''],
  ])('%s shows as %s', (value, shown) => {
    expect(displayDate(value)).toBe(shown);
  });
});
