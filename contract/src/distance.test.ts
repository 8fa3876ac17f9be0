/*
 * Checks the haversine distance against arcs of known length, to within 0.05 m.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters } from './distance.ts';

describe('distanceMeters', () => {
  // One degree of arc is π × 6,371,000 / 180 = 111,194.93 m.
  it.each([
    ['the same point', [5.3018, -1.9931, 5.3018, -1.9931], 0],
    ['a degree of latitude', [5, -2, 6, -2], 111_194.93],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111_194.93],
    ['to the other side of the earth', [0, 0, 0, 180], Math.PI * 6_371_000],
  ])('measures %s', (_case, [lat1, lng1, lat2, lng2], expected) => {
    expect(distanceMeters(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(expected, 1);
  });
});
