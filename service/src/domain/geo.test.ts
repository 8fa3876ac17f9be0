import { describe, expect, it } from 'vitest';
import { boundingBox, EARTH_RADIUS_METERS, haversineMeters } from './geo.ts';

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** The point `distance` metres from the start along `bearing` degrees (great circle). */
function destination(lat: number, lng: number, distance: number, bearing: number) {
  const delta = distance / EARTH_RADIUS_METERS;
  const phi1 = rad(lat);
  const theta = rad(bearing);
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    rad(lng) +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return { lat: deg(phi2), lng: ((deg(lambda2) + 540) % 360) - 180 };
}

describe('haversineMeters', () => {
  it.each([
    ['the same point', [5.3018, -1.9931, 5.3018, -1.9931], 0],
    ['a degree of longitude on the equator', [0, 0, 0, 1], 111_194.93],
    ['a degree of latitude', [5, -2, 6, -2], 111_194.93],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111_194.93],
  ])('measures %s', (_case, [lat1, lng1, lat2, lng2], expected) => {
    expect(
      haversineMeters(lat1 as number, lng1 as number, lat2 as number, lng2 as number),
    ).toBeCloseTo(expected, 1);
  });
});

describe('boundingBox', () => {
  it.each([
    ['near the equator', 5.3, -1.99],
    ['far north', 69.6, 18.9],
    ['just west of the antimeridian', -17.8, 179.999],
  ])('holds every point at the radius %s', (_case, lat, lng) => {
    const box = boundingBox(lat, lng, 1000);
    for (let bearing = 0; bearing < 360; bearing += 5) {
      const point = destination(lat, lng, 999.9, bearing);
      expect(point.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(point.lat).toBeLessThanOrEqual(box.maxLat);
      expect(point.lng).toBeGreaterThanOrEqual(box.minLng);
      expect(point.lng).toBeLessThanOrEqual(box.maxLng);
    }
  });

  it('stays narrow away from the poles and the antimeridian', () => {
    const box = boundingBox(5.3, -1.99, 1000);

    expect(box.maxLat - box.minLat).toBeCloseTo(0.018, 3);
    expect(box.maxLng - box.minLng).toBeLessThan(0.02);
  });
});
