/*
 * Checks that a list position left when a detail opens is handed back once, and only to a list
 * with the same length and the same record at the opened index.
 */
import { describe, expect, it } from 'vitest';
import { leavePlace, takePlace } from './listPlace';
import type { ProtocolRecord } from './protocolRecord';

const list = (...ids: string[]) => ids.map((id) => ({ id_protocolo: id }) as ProtocolRecord);
const place = { offset: 1234, measured: [{ key: 2, size: 300, index: 2, start: 0, end: 300, lane: 0 }] };

describe('the followed list place kept across a detail', () => {
  it('is given back once, for the same list, and not again', () => {
    leavePlace(place, list('a', 'b', 'c'), 1);
    expect(takePlace(list('a', 'b', 'c'))).toEqual(place);
    expect(takePlace(list('a', 'b', 'c'))).toBeUndefined();
  });

  it.each([
    ['a list of another length', list('a', 'b')],
    ['another record at the opened place', list('a', 'x', 'c')],
    ['an empty list', list()],
  ])('is dropped for %s', (_case, shown) => {
    // The first take fails on the mismatch yet still clears the kept place, so even the matching
    // list gets nothing afterwards.
    leavePlace(place, list('a', 'b', 'c'), 1);
    expect(takePlace(shown)).toBeUndefined();
    expect(takePlace(list('a', 'b', 'c'))).toBeUndefined();
  });
});
