import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { DevicePosition, Location, LocationPermission, PositionRequest } from './location';

// A browser keeps no "last known" fix we can read without asking; a request
// that accepts a cached fix of any age, bounded briefly, comes closest.
const LAST_KNOWN_TIME_LIMIT_MS = 1500;

/** Android reports a switched-off location service as an error of the permission check. */
const SERVICE_OFF =
  /location services are not enabled|location disabled|location services? (is |are )?(off|disabled)/i;

function toPosition(position: Position): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    altitude: position.coords.altitude ?? undefined,
    accuracy: position.coords.accuracy,
  };
}

// The browser rejects with a GeolocationPositionError, which is not an Error:
// keep its text so callers can tell an insecure page from a refusal.
function asError(cause: unknown): Error {
  if (cause instanceof Error) return cause;
  const message = (cause as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(cause));
}

/**
 * In a browser Capacitor fetches the plugin's own code on first use. Offline
 * before the app was ever fully loaded (no service worker holds it yet) that
 * fetch fails, and its text is a chunk's web address.
 */
const CODE_NOT_LOADED = /dynamically imported module|importing a module script failed/i;
const CODE_NOT_LOADED_TEXT =
  'the app has not finished saving itself for offline use. Type the place name, or try again when you are online.';

function toPermission(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    // A browser or Android that will not show the prompt again.
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No position within ${limitMs / 1000} s`)),
      limitMs,
    );
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The location service through `@capacitor/geolocation` (the browser's geolocation on the web). */
export class CapacitorLocation implements Location {
  async checkPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.checkPermissions());
    } catch (cause) {
      // The state is unknown, not refused: asking for a position will tell.
      if (SERVICE_OFF.test(asError(cause).message) || !Capacitor.isNativePlatform()) {
        return 'unableToDetermine';
      }
      throw asError(cause);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) return toPermission(await Geolocation.requestPermissions());
    // A page cannot ask for the permission alone: a position request shows
    // the browser's prompt, and the state afterwards is the user's answer.
    try {
      await this.readPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 });
    } catch {
      // Refused or no fix: the permission state below says which.
    }
    return this.checkPermission();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform())
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (cause) {
      return !SERVICE_OFF.test(asError(cause).message);
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | undefined> {
    try {
      return await this.readPosition({
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: LAST_KNOWN_TIME_LIMIT_MS,
      });
    } catch {
      return undefined;
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return this.readPosition({
      enableHighAccuracy: request.highAccuracy,
      maximumAge: 0,
      timeout: request.timeLimitMs,
    });
  }

  // The platform's own timeout starts only once the permission is settled,
  // so a second bound keeps the caller's limit whatever the platform does.
  private async readPosition(options: {
    enableHighAccuracy: boolean;
    maximumAge: number;
    timeout: number;
  }): Promise<DevicePosition> {
    try {
      const position = await withTimeLimit(
        Geolocation.getCurrentPosition(options),
        options.timeout,
      );
      return toPosition(position);
    } catch (cause) {
      const error = asError(cause);
      throw CODE_NOT_LOADED.test(error.message) ? new Error(CODE_NOT_LOADED_TEXT) : error;
    }
  }
}
