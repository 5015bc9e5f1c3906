/*
 * Checks the projection arithmetic behind the local map, and the image fitting from `imageFit`,
 * with plain numbers and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from '../imaging/imageFit';
import { fromPixels, offsetPoint, toPixels } from './projection';

describe('the local map projection', () => {
  it('goes to pixels and back to the same point', () => {
    const point = { latitude: -16.2451234, longitude: -43.7012345 };
    const back = fromPixels(toPixels(point, 18), 18);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  // At zoom 18 the world is 256 × 2^18 = 67,108,864 pixels wide, about 0.597 m each at the
  // equator; the cosine of this latitude, 0.96, brings that to 0.57, so 100 pixels are about 57 m.
  it('a marker moved right and down lands east and south of the centre, at about 0.57 m a pixel at zoom 18', () => {
    const centre = { latitude: -16.2451234, longitude: -43.7012345 };
    const moved = offsetPoint(centre, 100, 100, 18);
    expect(moved.longitude).toBeGreaterThan(centre.longitude);
    expect(moved.latitude).toBeLessThan(centre.latitude);
    const metresEast = (moved.longitude - centre.longitude) * 111320 * Math.cos((centre.latitude * Math.PI) / 180);
    expect(metresEast).toBeGreaterThan(50);
    expect(metresEast).toBeLessThan(60);
    // Exact equality holds because the centre has seven decimals, the same number `offsetPoint`
    // rounds to.
    expect(offsetPoint(centre, 0, 0, 18)).toEqual(centre);
  });
});

// Smaller images keep their size; larger ones shrink by the tighter side: 4000 × 3000 takes 1800 /
// 4000 = 0.45 and becomes 1800 × 1350.
describe('fitting an image', () => {
  it.each([
    [
      { width: 1800, height: 1800 },
      { width: 1800, height: 1800 },
    ],
    [
      { width: 1200, height: 800 },
      { width: 1200, height: 800 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 1800, height: 1350 },
    ],
    [
      { width: 1000, height: 5000 },
      { width: 360, height: 1800 },
    ],
  ])('%j fits within 1800 × 1800 as %j', (size, fitted) => {
    expect(fitWithin(size, { width: 1800, height: 1800 })).toEqual(fitted);
  });
});
