import { describe, expect, it } from 'vitest';
import { CodeUnavailableError } from '../core/utils/load_on_first_use';
import { DeferredLocation } from './location/deferred_location';
import { FakeLocation } from './location/fake_location';
import type { Location } from './location/location';
import { DeferredMediaPicker } from './media_picker/deferred_media_picker';
import { FakeMediaPicker } from './media_picker/fake_media_picker';
import {
  type ImagePickOptions,
  type MediaPicker,
  PickerBusyError,
  type VideoPickOptions,
  VideoTooLongError,
} from './media_picker/media_picker';

const PHOTO: ImagePickOptions = {
  source: 'camera',
  maxWidth: 1920,
  maxHeight: 1080,
  imageQuality: 70,
  preferredCamera: 'rear',
};
const VIDEO: VideoPickOptions = {
  source: 'gallery',
  maxDurationSeconds: 120,
  preferredCamera: 'rear',
};
const PICKED = { data: new Blob(['x']), mimeType: 'image/jpeg', extension: 'jpg' };
const POSITION = { latitude: 5.3, longitude: -1.99, altitude: undefined, accuracy: 8 };

/** A loader that counts its loads and fails the first `failures` of them as a missing chunk does. */
function loaderOf<T>(real: T, failures = 0) {
  // The count rises before the failure check, so failed loads are counted too. With `failures` 1,
  // the first load makes it 1 and throws, as 1 <= 1; the second makes it 2 and returns the
  // facility.
  let loads = 0;
  return {
    load: async () => {
      loads += 1;
      if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return real;
    },
    loads: () => loads,
  };
}

interface Case {
  /** Builds the stand-in over a loader of a real facility that answers `expected`. */
  readonly standIn: (failures: number) => { call: () => Promise<unknown>; loads: () => number };
  readonly expected: unknown;
}

/**
 * The method to call is fixed here, while the number of failing loads is chosen by each test.
 */
function pickerCase(call: (picker: MediaPicker) => Promise<unknown>): Case {
  return {
    standIn: (failures) => {
      const real = new FakeMediaPicker();
      // One outcome for each of the three calls the load-once test makes.
      real.outcomes.push(PICKED, PICKED, PICKED);
      const loader = loaderOf<MediaPicker>(real, failures);
      const picker = new DeferredMediaPicker(loader.load);
      return { call: () => call(picker), loads: loader.loads };
    },
    expected: PICKED,
  };
}

function locationCase(call: (location: Location) => Promise<unknown>, expected: unknown): Case {
  return {
    standIn: (failures) => {
      const real = new FakeLocation();
      real.lastKnown = POSITION;
      real.currentPosition = POSITION;
      const loader = loaderOf<Location>(real, failures);
      const location = new DeferredLocation(loader.load);
      return { call: () => call(location), loads: loader.loads };
    },
    expected,
  };
}

/**
 * The permission and service rows expect what a fresh FakeLocation answers, since locationCase
 * sets only the two positions.
 */
const calls: [string, Case][] = [
  ['pickImage', pickerCase((picker) => picker.pickImage(PHOTO))],
  ['pickVideo', pickerCase((picker) => picker.pickVideo(VIDEO))],
  ['checkPermission', locationCase((location) => location.checkPermission(), 'whileInUse')],
  ['requestPermission', locationCase((location) => location.requestPermission(), 'whileInUse')],
  ['isLocationServiceEnabled', locationCase((l) => l.isLocationServiceEnabled(), true)],
  ['getLastKnownPosition', locationCase((l) => l.getLastKnownPosition(), POSITION)],
  [
    'getCurrentPosition',
    locationCase(
      (l) =>
        l.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 1000 }),
      POSITION,
    ),
  ],
];

describe('facilities whose code arrives with their first use', () => {
  it.each(calls)('%s answers through the loaded facility, loaded only once', async (_, c) => {
    const { call, loads } = c.standIn(0);

    expect(loads()).toBe(0);
    // Both calls start before the first load has settled, so they must share one pending load; the
    // third call then finds the code already there.
    const answers = await Promise.all([call(), call()]);
    answers.push(await call());

    expect(answers).toEqual([c.expected, c.expected, c.expected]);
    expect(loads()).toBe(1);
  });

  it.each(calls)(
    '%s fails plainly while the code cannot arrive, and loads it again on the next call',
    async (_, c) => {
      const { call, loads } = c.standIn(1);

      // The rejection is turned into a value to inspect. Should the call succeed instead, its
      // answer lands here and the class check below fails.
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CodeUnavailableError);
      expect(failure).toMatchObject({
        message: expect.stringMatching(/^This could not be done: .* when you are online\.$/),
      });

      await expect(call()).resolves.toEqual(c.expected);
      expect(loads()).toBe(2);
    },
  );
});

describe('a picker whose code arrives with its first pick', () => {
  it.each([
    ['a busy picker', new PickerBusyError()],
    ['a video too long', new VideoTooLongError(200, 120)],
  ])('hands on the real picker’s own error for %s', async (_, error) => {
    const real = new FakeMediaPicker();
    real.outcomes.push(error);
    const picker = new DeferredMediaPicker(async () => real);

    // `toBe` demands the very same error object, so wrapping or copying it, even with an equal
    // message, would fail the test.
    await expect(picker.pickVideo(VIDEO)).rejects.toBe(error);
  });
});
