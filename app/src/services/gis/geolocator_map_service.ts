/*
 * Answers where the device is, as a `Result` whose failures carry a text for the user. A position
 * request first goes through the permission check, then asks whether location is switched on, then
 * takes the last known position or, without one, a fresh fix. Platform errors on this path are
 * caught and turned into one of a few fixed messages or a prefixed copy of the platform's text.
 * The service keeps no state between calls apart from the location platform it was given.
 */
import { ValidationException } from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { CodeUnavailableError } from '../../core/utils/load_on_first_use';
import { GeoLocation } from '../../models/geo_location';
import type { MapMarker } from '../../models/map_marker';
import type { DevicePosition, Location } from '../../platform/location/location';
import type { MapService } from './map_service';

/**
 * In milliseconds, so a fresh fix may take 12 seconds; it does not limit the last known position.
 */
const FRESH_FIX_TIME_LIMIT_MS = 12_000;

const PERMISSION_DENIED = 'Location permission denied';
const SERVICE_OFF = 'Location services are off. Enable location in device settings.';
const NEEDS_HTTPS =
  'GPS needs HTTPS (or localhost). Open the secure Orvane link, or pin the incident on the map / search for a place.';
const LAPTOP_LOCATION_OFF =
  'Could not get laptop location. Turn on Location in Windows Settings → Privacy & security → Location (and allow desktop apps), then tap refresh — or pin the incident on the map.';
const OTHER_FAILURE_PREFIX = 'Could not get location: ';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The user's text for a failed position request, chosen by the platform's error text. */
function failureMessage(error: unknown): string {
  const text = errorText(error);
  const lower = text.toLowerCase();
  // Tested first, so a text that mentions both "secure" and a disabled service gets the HTTPS
  // message.
  if (lower.includes('secure')) return NEEDS_HTTPS;
  // These parts must stay in lower case, since they are compared with the lowered text: "Provider
  // Disabled" is found through "disabled".
  if (['operation_canceled', 'location service', 'disabled'].some((part) => lower.includes(part))) {
    return LAPTOP_LOCATION_OFF;
  }
  return OTHER_FAILURE_PREFIX + text;
}

/**
 * Address and landmark stay unset, because a device position carries no place names.
 */
function toGeoLocation(position: DevicePosition): GeoLocation {
  return new GeoLocation({
    latitude: position.latitude,
    longitude: position.longitude,
    altitude: position.altitude,
    accuracyMeters: position.accuracy,
  });
}

export class GeolocatorMapService implements MapService {
  constructor(private readonly location: Location) {}

  async requestLocationPermission(): Promise<Result<boolean>> {
    try {
      let permission = await this.location.checkPermission();
      // Only a plain refusal is asked again; a permanent one would not show a prompt.
      if (permission === 'denied') permission = await this.location.requestPermission();
      // Anything but the two refusals counts as allowed, including `unableToDetermine`, so the
      // position request itself then decides.
      return new Success(permission !== 'denied' && permission !== 'deniedForever');
    } catch (error) {
      // Without the location code nothing was asked: saying "denied" would mislead.
      if (error instanceof CodeUnavailableError) {
        return new Failure(new ValidationException(error.message));
      }
      // `getCurrentLocation` turns this false into the "permission denied" failure.
      return new Success(false);
    }
  }

  async getCurrentLocation(): Promise<Result<GeoLocation>> {
    const permission = await this.requestLocationPermission();
    if (permission.kind === 'failure') return new Failure(permission.exception);
    if (!permission.value) return new Failure(new ValidationException(PERMISSION_DENIED));
    try {
      // Inside the `try`, so an error from this check also becomes a user message instead of a
      // rejected promise.
      if (!(await this.location.isLocationServiceEnabled())) {
        return new Failure(new ValidationException(SERVICE_OFF));
      }
      // Any fix the platform holds will do, whatever its age: the citizen
      // moves the pin if it is off, and waiting for a fresh one is slow.
      const known = await this.location.getLastKnownPosition().catch(() => undefined);
      // A failed read was already turned into undefined above, so it leads to the fresh request
      // just as a missing position does.
      const position =
        known ??
        (await this.location.getCurrentPosition({
          highAccuracy: true,
          distanceFilterMeters: 0,
          timeLimitMs: FRESH_FIX_TIME_LIMIT_MS,
        }));
      return new Success(toGeoLocation(position));
    } catch (error) {
      return new Failure(new ValidationException(failureMessage(error)));
    }
  }

  async getVisibleMarkers(): Promise<Result<MapMarker[]>> {
    return new Success([]);
  }
}
