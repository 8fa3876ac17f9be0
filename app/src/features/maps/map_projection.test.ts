/*
 * Checks that project turns degrees into pixels around the fixed centre, with far points pinned at
 * the margin.
 */
import { describe, expect, it } from 'vitest';
import { project } from './map_projection';

const view = { width: 400, height: 600 };

describe('project', () => {
  // The view's middle is (200, 300). At 12,000 pixels per degree, 0.01° is 120 pixels, so east
  // gives x = 320 and north, which lowers y, gives 180.
  it.each([
    ['the centre', 5.3018, -1.9931, { x: 200, y: 300 }],
    ['0.01° east', 5.3018, -1.9831, { x: 320, y: 300 }],
    ['0.01° north', 5.3118, -1.9931, { x: 200, y: 180 }],
    ['far north-west', 6.5, -3, { x: 20, y: 20 }],
    ['far south-east', 4, 0, { x: 380, y: 580 }],
  ])('places %s', (_, latitude, longitude, point) => {
    const placed = project(view, latitude, longitude);
    expect(placed.x).toBeCloseTo(point.x, 6);
    expect(placed.y).toBeCloseTo(point.y, 6);
  });

  it('puts everything on the middle line of a view narrower than its margins', () => {
    // The upper bound 30 - 20 = 10 falls below the lower bound 20, so x becomes 30 / 2 = 15.
    expect(project({ width: 30, height: 600 }, 5.3018, 0)).toEqual({ x: 15, y: 300 });
  });
});
