import type { GeocodedLocation, Placemark, PlatformGeocoder } from './platform_geocoder';

/**
 * A browser has no geocoder of its own, so this one finds nothing and place
 * names come from Nominatim. A native geocoder plugin fits the same contract.
 */
export class BrowserPlatformGeocoder implements PlatformGeocoder {
  async placemarksFromCoordinates(): Promise<Placemark[]> {
    return [];
  }

  async locationsFromAddress(): Promise<GeocodedLocation[]> {
    return [];
  }
}
