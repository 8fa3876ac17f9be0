import { EARTH_RADIUS_METERS } from '@orvane/contract/distance';

// The same sphere and formula the app measures distances with.
export { distanceMeters as haversineMeters, EARTH_RADIUS_METERS } from '@orvane/contract/distance';

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export interface BoundingBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * A box that contains every point within `radiusMeters` of the centre. Near a
 * pole or across the antimeridian the longitude range is left open, which
 * only widens the prefilter; the exact distance check still decides.
 */
export function boundingBox(lat: number, lng: number, radiusMeters: number): BoundingBox {
  const dLat = (radiusMeters / EARTH_RADIUS_METERS) * (180 / Math.PI);
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const widestCos = Math.min(Math.cos(toRadians(minLat)), Math.cos(toRadians(maxLat)));
  const dLng = widestCos > 1e-9 ? dLat / widestCos : 360;
  const minLng = lng - dLng;
  const maxLng = lng + dLng;
  if (minLng < -180 || maxLng > 180) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  return { minLat, maxLat, minLng, maxLng };
}
