import type { CoordinatePair } from '../../models/coordinate_pair';

/** Decimals of a position that names where the phone is: about 110 m, a street rather than a door. */
const DECIMALS = 3;
const SCALE = 10 ** DECIMALS;

/**
 * The phone's own position as a place-name lookup may send it. The live
 * position stays on the phone; a name for a neighbourhood needs no more.
 */
export function coarsePosition(point: CoordinatePair): CoordinatePair {
  return {
    latitude: Math.round(point.latitude * SCALE) / SCALE,
    longitude: Math.round(point.longitude * SCALE) / SCALE,
  };
}
