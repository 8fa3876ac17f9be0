/*
 * Answers both lookups from preset fields through one timer-based helper, and records the
 * addresses asked for.
 */
import type { GeocodedLocation, Placemark, PlatformGeocoder } from './platform_geocoder';

type Answer<T> = T[] | Error;

function settle<T>(answer: Answer<T>, delayMs: number): Promise<T[]> {
  return new Promise((resolve, reject) => {
    // Even a delay of 0 goes through a timer, so the answer arrives in a later task.
    setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), delayMs);
  });
}

/** Geocoder for tests: fixed answers (an Error is raised), optionally late by `delayMs`. */
export class FakePlatformGeocoder implements PlatformGeocoder {
  placemarks: Answer<Placemark> = [];
  locations: Answer<GeocodedLocation> = [];
  delayMs = 0;
  readonly addressQueries: string[] = [];

  placemarksFromCoordinates(): Promise<Placemark[]> {
    return settle(this.placemarks, this.delayMs);
  }

  locationsFromAddress(address: string): Promise<GeocodedLocation[]> {
    // Recorded before the answer is settled, so failing lookups are listed too.
    this.addressQueries.push(address);
    return settle(this.locations, this.delayMs);
  }
}
