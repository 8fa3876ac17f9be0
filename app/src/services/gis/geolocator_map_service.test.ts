/*
 * Drives the map service with a fake location whose fields set the permission, the service switch,
 * and the last known and fresh positions. The fake also records the calls and position requests it
 * receives, so the tests check what the platform was asked as well as the result. The groups
 * follow the order of a request: permission first, then the position and its error texts, and
 * finally the empty marker list.
 */
import { describe, expect, it } from 'vitest';
import { ValidationException } from '../../core/errors/app_exception';
import type { Result } from '../../core/errors/result';
import { CodeUnavailableError } from '../../core/utils/load_on_first_use';
import { DeferredLocation } from '../../platform/location/deferred_location';
import { FakeLocation } from '../../platform/location/fake_location';
import type { LocationPermission } from '../../platform/location/location';
import { GeolocatorMapService } from './geolocator_map_service';

/**
 * A new fake for each call keeps recorded calls and changed fields from leaking between tests.
 */
function setUp() {
  const location = new FakeLocation();
  return { location, service: new GeolocatorMapService(location) };
}

/**
 * Throws on a success, so a test expecting a message cannot pass by accident, and checks the
 * exception type for each failure it unpacks.
 */
function failureMessage<T>(result: Result<T>): string {
  if (result.kind !== 'failure') throw new Error('expected a failure');
  expect(result.exception).toBeInstanceOf(ValidationException);
  return result.exception.message;
}

describe('GeolocatorMapService.requestLocationPermission', () => {
  // Each row gives the current state, the answer a prompt would give, whether a prompt is
  // expected, and the outcome. Where no prompt is expected, a differing answer exposes a wrong
  // one: `deniedForever` with the answer `whileInUse` must still end in false.
  it.each<[LocationPermission, LocationPermission, boolean, boolean]>([
    ['whileInUse', 'whileInUse', false, true],
    ['always', 'always', false, true],
    ['unableToDetermine', 'denied', false, true],
    ['denied', 'whileInUse', true, true],
    ['denied', 'denied', true, false],
    ['deniedForever', 'whileInUse', false, false],
  ])('state %s, answer %s: asks %s, allowed %s', async (state, answer, asks, allowed) => {
    const { location, service } = setUp();
    location.permission = state;
    location.permissionAfterRequest = answer;

    const result = await service.requestLocationPermission();

    expect(result).toMatchObject({ kind: 'success', value: allowed });
    expect(location.calls.includes('requestPermission')).toBe(asks);
  });

  it('fails with the plain reason when the location code cannot arrive', async () => {
    const { service } = setUp();
    // Built from the same kind of error the failing loader rejects with, so the expected message
    // comes from the exception class and is not repeated here.
    const unavailable = new CodeUnavailableError(new TypeError('Failed to fetch'));
    const withoutCode = new GeolocatorMapService(
      new DeferredLocation(() => Promise.reject(new TypeError('Failed to fetch'))),
    );

    expect(failureMessage(await withoutCode.requestLocationPermission())).toBe(unavailable.message);
    expect(failureMessage(await withoutCode.getCurrentLocation())).toBe(unavailable.message);
    expect(await service.getCurrentLocation()).toMatchObject({ kind: 'success' });
  });

  it('answers false when the permission cannot be read', async () => {
    const { location, service } = setUp();
    // A plain `Error` is not a `CodeUnavailableError`, so it takes the other branch and becomes a
    // successful false instead of a failure.
    location.checkPermission = async () => {
      throw new Error('no permissions API');
    };

    expect(await service.requestLocationPermission()).toMatchObject({
      kind: 'success',
      value: false,
    });
  });
});

describe('GeolocatorMapService.getCurrentLocation', () => {
  it('answers the last known position at once, without a fresh fix', async () => {
    const { location, service } = setUp();
    // An accuracy of 900 shows that even a very rough position is accepted without waiting for a
    // better one.
    location.lastKnown = { latitude: 5.31, longitude: -1.98, altitude: 55, accuracy: 900 };

    const result = await service.getCurrentLocation();

    expect(result.kind).toBe('success');
    expect(result.kind === 'success' && result.value).toMatchObject({
      latitude: 5.31,
      longitude: -1.98,
      altitude: 55,
      accuracyMeters: 900,
      address: undefined,
      landmark: undefined,
    });
    expect(location.calls).not.toContain('getCurrentPosition');
  });

  // Both rows must lead to the same single request, because a failed read of the last known
  // position is treated like having none.
  it.each([
    ['there is none', undefined],
    ['reading it fails', new Error('no cache')],
  ])(
    'asks for a fresh high-accuracy fix within 12 s when the last known position %s',
    async (_case, lastKnown) => {
      const { location, service } = setUp();
      location.lastKnown = lastKnown;

      const result = await service.getCurrentLocation();

      expect(result.kind === 'success' && result.value.latitude).toBe(5.3018);
      expect(location.positionRequests).toEqual([
        { highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 12_000 },
      ]);
    },
  );

  it('fails with "Location permission denied" without asking again when denied forever', async () => {
    const { location, service } = setUp();
    location.permission = 'deniedForever';

    expect(failureMessage(await service.getCurrentLocation())).toBe('Location permission denied');
    // The exact list shows that the request ended at the permission check: no prompt, no service
    // check and no position read followed.
    expect(location.calls).toEqual(['checkPermission']);
  });

  it('fails when the location service is off', async () => {
    const { location, service } = setUp();
    // The permission is left at the fake's default, which passes, so the failure comes from the
    // service check after it.
    location.serviceEnabled = false;

    expect(failureMessage(await service.getCurrentLocation())).toBe(
      'Location services are off. Enable location in device settings.',
    );
  });

  // The platform texts mix upper and lower case while the service compares in lower case.
  // "Provider Disabled" matches through "disabled"; "Position Unavailable" matches no known part,
  // so it comes back behind the general prefix with its own casing.
  it.each([
    [
      'Only secure origins are allowed (see: https://goo.gl/Y0ZkNV).',
      'GPS needs HTTPS (or localhost). Open the secure Orvane link, or pin the incident on the map / search for a place.',
    ],
    ...[
      'kCLErrorDomain OPERATION_CANCELED',
      'Location service unavailable',
      'Provider Disabled',
    ].map((text) => [
      text,
      'Could not get laptop location. Turn on Location in Windows Settings → Privacy & security → Location (and allow desktop apps), then tap refresh — or pin the incident on the map.',
    ]),
    ['Position Unavailable', 'Could not get location: Position Unavailable'],
  ])('turns the error %j into its message', async (text, message) => {
    const { location, service } = setUp();
    // An `Error` in place of a position makes the fresh request fail, which leads to the service's
    // message choice.
    location.currentPosition = new Error(text);

    expect(failureMessage(await service.getCurrentLocation())).toBe(message);
  });
});

describe('GeolocatorMapService.getVisibleMarkers', () => {
  it('has no markers to show', async () => {
    expect(await setUp().service.getVisibleMarkers()).toMatchObject({ kind: 'success', value: [] });
  });
});
