/** A point on the map in degrees. */
export interface CoordinatePair {
  readonly latitude: number;
  readonly longitude: number;
}
