/*
 * Runs CapacitorLocation with the browser's position request replaced by a function that gives a
 * fix, gives an error or stays silent. The tests check both ends: the options that reach the
 * browser, and the position or error that comes back to the caller. The replacement sits on the
 * shared navigator object, so it is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLocation } from './capacitor_location';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * Read while the module loads, before a test replaces it, so that afterEach has the real function
 * to put back.
 */
const original = navigator.geolocation.getCurrentPosition;

/** Makes the browser's position request answer with `answer`, recording its options. */
function browserAnswers(
  answer: 'never' | { coords: Partial<GeolocationCoordinates> } | { code: number; message: string },
) {
  const requests: PositionOptions[] = [];
  navigator.geolocation.getCurrentPosition = (
    success: Success,
    failure?: Failure | null,
    options?: PositionOptions,
  ) => {
    requests.push(options ?? {});
    if (answer === 'never') return;
    if ('coords' in answer) success({ coords: answer.coords, timestamp: 0 } as GeolocationPosition);
    else failure?.(answer as GeolocationPositionError);
  };
  return requests;
}

afterEach(() => {
  navigator.geolocation.getCurrentPosition = original;
  vi.useRealTimers();
});

/**
 * A null altitude is the browser's way of saying it has none; toPosition turns it into undefined.
 */
const fix = { coords: { latitude: 5.3018, longitude: -1.9931, altitude: null, accuracy: 12 } };

describe('CapacitorLocation in a browser', () => {
  it('reads a fresh high-accuracy fix and maps its fields', async () => {
    const requests = browserAnswers(fix);

    const position = await new CapacitorLocation().getCurrentPosition({
      highAccuracy: true,
      distanceFilterMeters: 0,
      timeLimitMs: 12_000,
    });

    expect(position).toEqual({
      latitude: 5.3018,
      longitude: -1.9931,
      altitude: undefined,
      accuracy: 12,
    });
    expect(requests[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: 12_000 });
  });

  it("raises the browser's refusal as an Error that keeps its text", async () => {
    // This answer is a plain object, not an Error, so asError has to wrap its message in a new
    // one.
    browserAnswers({ code: 1, message: 'Only secure origins are allowed' });

    const request = new CapacitorLocation().getCurrentPosition({
      highAccuracy: true,
      distanceFilterMeters: 0,
      timeLimitMs: 12_000,
    });

    await expect(request).rejects.toBeInstanceOf(Error);
    // A promise keeps its rejection, so the same request can be checked twice.
    await expect(request).rejects.toThrow('Only secure origins are allowed');
  });

  it('gives up once the time limit passes, whatever the browser does', async () => {
    // Installed before the request, so that the time limit's setTimeout lands on the fake clock.
    vi.useFakeTimers();
    browserAnswers('never');

    const request = new CapacitorLocation().getCurrentPosition({
      highAccuracy: true,
      distanceFilterMeters: 0,
      timeLimitMs: 12_000,
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. The limit of 12,000 ms divided by 1000 gives the 12 in the text.
    const outcome = expect(request).rejects.toThrow('No position within 12 s');
    await vi.advanceTimersByTimeAsync(12_000);

    await outcome;
  });

  it('takes any cached fix as the last known position, and nothing when there is none', async () => {
    const requests = browserAnswers(fix);
    expect(await new CapacitorLocation().getLastKnownPosition()).toMatchObject({
      latitude: 5.3018,
    });
    expect(requests[0]).toMatchObject({ maximumAge: Number.POSITIVE_INFINITY });

    // This installs a new answer with its own request list. getLastKnownPosition catches the
    // resulting error and returns undefined instead of rejecting.
    browserAnswers({ code: 3, message: 'Timeout expired' });
    expect(await new CapacitorLocation().getLastKnownPosition()).toBeUndefined();
  });

  it('counts the browser as having a location service', async () => {
    expect(await new CapacitorLocation().isLocationServiceEnabled()).toBe(true);
  });
});
