/*
 * Answers location calls from fields a test can set, and logs the name of each call in order.
 * Permission, service state and last known fix are read when the call is made; a fresh fix is a
 * race between a delay timer and the request's time limit.
 */
import type { DevicePosition, Location, LocationPermission, PositionRequest } from './location';

/**
 * Location service for tests. `permissionAfterRequest` is the user's answer
 * to the prompt; a `currentPosition` that is an Error is raised by the fresh
 * fix; `currentPositionDelayMs` delays it, for time-limit tests with fake timers.
 */
export class FakeLocation implements Location {
  permission: LocationPermission = 'whileInUse';
  permissionAfterRequest: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  lastKnown: DevicePosition | Error | undefined;
  currentPosition: DevicePosition | Error = {
    latitude: 5.3018,
    longitude: -1.9931,
    altitude: undefined,
    accuracy: 10,
  };
  currentPositionDelayMs = 0;
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // Stored as well as returned, so a later checkPermission reports the user's answer.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async getLastKnownPosition(): Promise<DevicePosition | undefined> {
    this.calls.push('getLastKnownPosition');
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(request);
    // Captured at the call, so assigning a new currentPosition while this request is pending does
    // not change its outcome.
    const answer = this.currentPosition;
    return new Promise((resolve, reject) => {
      // Refers to limit, which is declared further down. That works because settle runs only from
      // a timer, after both constants are set.
      const settle = () => {
        clearTimeout(limit);
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      };
      // Started before the limit timer, so when the delay equals the time limit the fix wins.
      const fix = setTimeout(settle, this.currentPositionDelayMs);
      const limit = setTimeout(() => {
        clearTimeout(fix);
        reject(new Error(`No position within ${request.timeLimitMs / 1000} s`));
      }, request.timeLimitMs);
    });
  }
}
