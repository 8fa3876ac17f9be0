/**
 * Permission states as the location service reports them. `denied` may still
 * be asked again; `deniedForever` may not (the user blocked it, or the system
 * settings must change). `unableToDetermine` means the platform cannot tell.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  altitude: number | undefined;
  /** Radius of the likely position in metres. */
  accuracy: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** Minimum movement in metres between updates; 0 for a single fresh fix. */
  distanceFilterMeters: number;
  /** The request fails with an error once this many milliseconds pass without a fix. */
  timeLimitMs: number;
}

/**
 * The phone's location service. Failures are errors whose message is the
 * platform's own text: callers choose what to tell the user from it.
 */
export interface Location {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** A recent fix the platform already holds, or nothing. */
  getLastKnownPosition(): Promise<DevicePosition | undefined>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}
