/** One place mark of a reverse lookup; any part may be missing. */
export interface Placemark {
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  country?: string;
}

export interface GeocodedLocation {
  latitude: number;
  longitude: number;
}

/**
 * The phone's own geocoder. Finding nothing is an empty list, not an error;
 * errors are the platform's failures.
 */
export interface PlatformGeocoder {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  locationsFromAddress(address: string): Promise<GeocodedLocation[]>;
}
