/*
 * Checks the fitting arithmetic with a table of sizes against a 300 × 300 box, then with no box at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './imageFit';

describe('fitWithin', () => {
  // For 4000 × 1 the scale is 0.075, so the height rounds to 0 and is raised to 1.
  it.each([
    [1200, 900, { width: 300, height: 225 }],
    [900, 1200, { width: 225, height: 300 }],
    [300, 300, { width: 300, height: 300 }],
    // a small picture is not enlarged
    [120, 80, { width: 120, height: 80 }],
    [4000, 1, { width: 300, height: 1 }],
  ])('fits %i × %i within 300 × 300 as %j', (width, height, fitted) => {
    expect(fitWithin({ width, height }, { width: 300, height: 300 })).toEqual(fitted);
  });

  it('keeps the size without bounds', () => {
    expect(fitWithin({ width: 1800, height: 900 }, undefined)).toEqual({ width: 1800, height: 900 });
  });
});
