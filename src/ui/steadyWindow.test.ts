/*
 * Checks the exact indexes `steadyWindow` gives for windows at the top, in the middle and at the
 * end of a list.
 */
import { describe, expect, it } from 'vitest';
import { steadyWindow } from './steadyWindow';

/**
 * Both ends are included; `span(0, 3)` is [0, 1, 2, 3].
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('steady window', () => {
  // For [95, 99, 100, 10] the end stays at 99, so the start moves back to 99 - 10 + 1 = 90.
  it.each([
    ['a window as wide as asked stays as it is', [10, 19, 100, 10], span(10, 19)],
    ['a narrower window grows further down', [10, 16, 100, 10], span(10, 19)],
    ['a window at the end of the list grows further up', [95, 99, 100, 10], span(90, 99)],
    ['a window near the end grows down to the end, then up', [88, 96, 100, 12], span(88, 99)],
    ['a window at the top grows down', [0, 3, 100, 10], span(0, 9)],
    ['a wider window than asked is kept whole', [10, 24, 100, 10], span(10, 24)],
    ['a list shorter than the width is drawn whole', [0, 2, 4, 10], span(0, 3)],
    ['an empty list draws nothing', [0, -1, 0, 10], []],
  ])('%s', (_name, [first, last, count, width], expected) => {
    expect(steadyWindow(first ?? 0, last ?? 0, count ?? 0, width ?? 0)).toEqual(expected);
  });
});
