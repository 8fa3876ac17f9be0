import type { Result } from '../../core/errors/result';
import type { GeoLocation } from '../../models/geo_location';
import type { MapMarker } from '../../models/map_marker';

/** The device's own position, for placing the pin where the citizen stands. */
export interface MapService {
  /** True when location use is allowed, asking the user when needed; never a failure. */
  requestLocationPermission(): Promise<Result<boolean>>;
  /** The device's position, or a failure whose message tells the user what to do. */
  getCurrentLocation(): Promise<Result<GeoLocation>>;
  getVisibleMarkers(): Promise<Result<MapMarker[]>>;
}
