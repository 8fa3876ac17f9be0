/*
 * Covers the rules for place names from the bottom up: recognising a coordinate pair, cleaning one
 * text, choosing between two, merging two locations, and picking the name shown for a report. The
 * later groups rely on the earlier rules, so a change to the coordinate pattern can make tests
 * fail in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { GeoLocation } from '../../models/geo_location';
import { makeReport } from '../../testing/report_fixtures';
import { LocationLabel } from './location_label';

describe('LocationLabel.isCoordinateLabel', () => {
  // Both numbers need decimals, one to three digits before the point and a comma between them, and
  // nothing else may surround the pair but spaces. So '5, -1.9931' fails for its whole number,
  // '1234.5, 1.5' for its four digits, and the pair followed by 'Market' for the extra word.
  it.each([
    ['5.3018, -1.9931', true],
    ['  5.3018 , -1.9931  ', true],
    ['-12.5,123.25', true],
    ['5.3018,-1.9931', true],
    ['5, -1.9931', false],
    ['5.3018, -1', false],
    ['1234.5, 1.5', false],
    ['5.3018 -1.9931', false],
    ['Mernith', false],
    ['5.3018, -1.9931 Market', false],
    ['', false],
    ['   ', false],
  ])('%j gives %s', (text, expected) => {
    expect(LocationLabel.isCoordinateLabel(text)).toBe(expected);
  });
});

describe('LocationLabel.sanitizeName and pickName', () => {
  // Blank, missing and coordinate texts all end as undefined, so callers can chain alternatives
  // with `??`.
  it.each([
    ['  Mernith  ', 'Mernith'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
    ['5.3018, -1.9931', undefined],
  ])('sanitizeName(%j) is %j', (text, expected) => {
    expect(LocationLabel.sanitizeName(text)).toBe(expected);
  });

  // The preferred text wins only if it survives cleaning. In the last row neither does, and the
  // result is undefined rather than either original text.
  it.each([
    ['5.3018, -1.9931', 'Mernith', 'Mernith'],
    [' Zongo ', 'Mernith', 'Zongo'],
    [undefined, ' Mernith', 'Mernith'],
    [' ', '5.3, -1.9', undefined],
  ])('pickName(%j, %j) is %j', (preferred, fallback, expected) => {
    expect(LocationLabel.pickName(preferred, fallback)).toBe(expected);
  });
});

describe('LocationLabel.mergeLocation', () => {
  // The two sides have different coordinates, and only the device has altitude and accuracy by
  // default, so each merged value shows where it came from.
  const device = (names: { address?: string; landmark?: string }) =>
    new GeoLocation({ latitude: 5.3, longitude: -1.99, altitude: 40, accuracyMeters: 8, ...names });
  const service = (names: { address?: string; landmark?: string }, extra = {}) =>
    new GeoLocation({ latitude: 5.31, longitude: -1.98, ...names, ...extra });

  // Each row holds the device's names, the service's names, then the expected address and
  // landmark. In the third, the device landmark is a coordinate pair and the service's is blank,
  // so the landmark takes the merged address 'Zongo'.
  it.each([
    ["keeps the device's address", { address: 'Zongo' }, { address: 'Mernith' }, 'Zongo', 'Zongo'],
    [
      'takes the service address over a coordinate label',
      { address: '5.3, -1.99' },
      { address: 'Mernith' },
      'Mernith',
      'Mernith',
    ],
    [
      'falls back to the merged address for the landmark',
      { address: 'Zongo', landmark: '5.3, -1.99' },
      { landmark: ' ' },
      'Zongo',
      'Zongo',
    ],
    [
      "keeps the device's landmark",
      { landmark: 'Old mill' },
      { address: 'Mernith', landmark: 'Market' },
      'Mernith',
      'Old mill',
    ],
    ['leaves both empty without names', {}, { address: '5.3, -1.99' }, undefined, undefined],
  ])('%s', (_case, deviceNames, serviceNames, address, landmark) => {
    const merged = LocationLabel.mergeLocation(device(deviceNames), service(serviceNames));

    expect([merged.address, merged.landmark]).toEqual([address, landmark]);
    // The position is the service's in each row, whichever side supplied the names.
    expect([merged.latitude, merged.longitude]).toEqual([5.31, -1.98]);
  });

  it("takes the service's altitude and accuracy when present, else the device's", () => {
    // The service has neither value here, so the device's 40 and 8 remain; below, its own 12 and 3
    // replace them.
    expect(LocationLabel.mergeLocation(device({}), service({}))).toMatchObject({
      altitude: 40,
      accuracyMeters: 8,
    });
    expect(
      LocationLabel.mergeLocation(device({}), service({}, { altitude: 12, accuracyMeters: 3 })),
    ).toMatchObject({ altitude: 12, accuracyMeters: 3 });
  });
});

describe('LocationLabel.displayForReport', () => {
  const coordinates = '5.3018, -1.9931';

  type Names = { communityName?: string; address?: string; landmark?: string };

  // Community name, address and landmark are tried in that order, skipping blanks and coordinate
  // pairs. When none is left, the fixed town name is shown, so a report always has a readable
  // place.
  it.each<[Names, string]>([
    [{ communityName: ' Zongo ', address: 'Market', landmark: 'Mill' }, 'Zongo'],
    [{ communityName: coordinates, address: ' Market ', landmark: 'Mill' }, 'Market'],
    [{ communityName: '  ', address: coordinates, landmark: 'Mill' }, 'Mill'],
    [{ communityName: coordinates, address: coordinates, landmark: coordinates }, 'Mernith'],
    [{}, 'Mernith'],
  ])('%o is shown as %j', ({ communityName, address, landmark }, shown) => {
    const report = makeReport({
      communityName,
      location: new GeoLocation({ latitude: 5.3018, longitude: -1.9931, address, landmark }),
    });

    expect(LocationLabel.displayForReport(report)).toBe(shown);
  });
});
