/*
 * Pins down the severity score, the level derived from it and the distance it rests on. The table
 * shows the score as a sum of independent parts: 2 for media, 1 for a recent report and 3 for
 * another report nearby. Creation times count back from a fixed clock and places lie at known
 * distances from `here`, so a test can switch on single parts; an age of 48 hours leaves recency
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date_time';
import { SeverityLevel } from '../../models/enums';
import { GeoLocation } from '../../models/geo_location';
import type { Report } from '../../models/report';
import { makePhoto, makeReport } from '../../testing/report_fixtures';
import { SeverityEngine } from './severity_engine';

/**
 * Without a zone suffix the text is local time. Ages are differences from this instant, so the
 * machine's zone does not change them.
 */
const NOW = new Date('2025-03-10T12:00:00');
const HOUR_MS = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const here = new GeoLocation({ latitude: 5.3018, longitude: -1.9931 });
/** About 500 m north of `here`. */
const close = new GeoLocation({ latitude: 5.3063, longitude: -1.9931 });
/** About 5 km north of `here`. */
const far = new GeoLocation({ latitude: 5.3468, longitude: -1.9931 });

/**
 * A negative number gives a time in the future: -5 is 17:00 on the same day.
 */
function createdHoursAgo(hours: number): DateTime {
  return DateTime.fromEpochMilliseconds(NOW.getTime() - hours * HOUR_MS, { isUtc: false });
}

function assessed(options: { media?: boolean; hoursAgo: number }): Report {
  return makeReport({
    id: 'assessed',
    location: here,
    media: options.media ? [makePhoto('p1')] : [],
    createdAt: createdHoursAgo(options.hoursAgo),
  });
}

const neighbour = (location: GeoLocation, id = 'other') => makeReport({ id, location });
/**
 * Bracket access gets past TypeScript's `private` check and keeps the types, so the radius test
 * can use the engine's own measure.
 */
const distance = (engine: SeverityEngine, a: GeoLocation, b: GeoLocation): number =>
  // biome-ignore lint/complexity/useLiteralKeys: the distance is private to the engine
  engine['distanceMeters'](a, b);

describe('SeverityEngine.calculateScore and calculate', () => {
  const engine = new SeverityEngine();

  // The rows put the level borders between 0 and 1, 2 and 3, and 4 and 5. With all three parts, 2
  // + 1 + 3 gives 6, and the far report adds nothing. The age limit includes 24 hours exactly;
  // 24.001 hours is 3.6 seconds past it.
  it.each([
    ['nothing', { hoursAgo: 48 }, [], 0, SeverityLevel.low],
    ['recency alone', { hoursAgo: 0 }, [], 1, SeverityLevel.medium],
    ['evidence alone', { media: true, hoursAgo: 48 }, [], 2, SeverityLevel.medium],
    ['evidence and recency', { media: true, hoursAgo: 1 }, [], 3, SeverityLevel.high],
    ['a neighbour alone', { hoursAgo: 48 }, [neighbour(close)], 3, SeverityLevel.high],
    ['a neighbour and recency', { hoursAgo: 2 }, [neighbour(close)], 4, SeverityLevel.high],
    [
      'evidence and a neighbour',
      { media: true, hoursAgo: 48 },
      [neighbour(close)],
      5,
      SeverityLevel.critical,
    ],
    [
      'all three',
      { media: true, hoursAgo: 0 },
      [neighbour(far), neighbour(close, 'o2')],
      6,
      SeverityLevel.critical,
    ],
    ['only a far report', { hoursAgo: 48 }, [neighbour(far)], 0, SeverityLevel.low],
    ['a future creation time', { hoursAgo: -5 }, [], 1, SeverityLevel.medium],
    ['exactly 24 hours', { hoursAgo: 24 }, [], 1, SeverityLevel.medium],
    ['just over 24 hours', { hoursAgo: 24.001 }, [], 0, SeverityLevel.low],
  ])('%s scores %#', (_case, options, existing, score, level) => {
    const report = assessed(options);

    expect(engine.calculateScore(report, existing)).toBe(score);
    expect(engine.calculate(report, existing)).toBe(level);
  });

  // `storedCopy` is another object with the same id, so comparing references would count it.
  // `twin` stands at the very same place under its own id and does count.
  it('never counts the assessed report as its own neighbour, telling it apart by id', () => {
    const report = assessed({ hoursAgo: 48 });
    const storedCopy = makeReport({ id: 'assessed', location: here, description: 'another copy' });

    expect(engine.calculateScore(report, [report, storedCopy])).toBe(0);
    expect(engine.calculateScore(report, [neighbour(here, 'twin')])).toBe(3);
  });

  // Comparisons with NaN are false, so a check for being beyond the radius would not exclude this
  // report, while one for being within it does.
  it('ignores a neighbour whose coordinates are not numbers', () => {
    const broken = neighbour(new GeoLocation({ latitude: Number.NaN, longitude: -1.9931 }));

    expect(engine.calculateScore(assessed({ hoursAgo: 48 }), [broken])).toBe(0);
  });

  it('counts a neighbour exactly at the radius, and not one just beyond', () => {
    const measuring = new SeverityEngine();
    // Taking the radius from the engine's own measure avoids a rounding gap at the border. The
    // factor below then shortens it by about 5e-10 m in 500 m, which a double can still tell
    // apart.
    const radius = distance(measuring, here, close);
    const report = assessed({ hoursAgo: 48 });

    expect(new SeverityEngine(radius).calculateScore(report, [neighbour(close)])).toBe(3);
    expect(
      new SeverityEngine(radius * (1 - 1e-12)).calculateScore(report, [neighbour(close)]),
    ).toBe(0);
  });
});

describe('SeverityEngine distance', () => {
  const engine = new SeverityEngine();

  it.each([
    ['the same place', here, here, 0],
    // One degree of latitude on a sphere of radius 6371 km.
    [
      'one degree of latitude',
      new GeoLocation({ latitude: 0, longitude: 0 }),
      new GeoLocation({ latitude: 1, longitude: 0 }),
      111_194.93,
    ],
    ['Mernith to about 500 m north', here, close, 500.37],
    [
      'antipodes',
      new GeoLocation({ latitude: 0, longitude: 0 }),
      new GeoLocation({ latitude: 0, longitude: 180 }),
      20_015_086.8,
    ],
  ])('%s', (_case, a, b, metres) => {
    // One decimal digit allows a difference of less than 0.05 m; the swapped call checks that
    // direction does not matter.
    expect(distance(engine, a, b)).toBeCloseTo(metres, 1);
    expect(distance(engine, b, a)).toBeCloseTo(metres, 1);
  });

  it('puts a place 1000 m away within the default radius and 1001 m away outside it', () => {
    // Inverts the arc length on a sphere of radius 6371 km: 1000 m along a meridian is about
    // 0.00899 degrees. Longitude stays the same, so latitude alone sets the distance.
    const degreesPerMetre = 180 / (Math.PI * 6_371_000);
    const at = (metres: number) =>
      neighbour(
        new GeoLocation({
          latitude: here.latitude + metres * degreesPerMetre,
          longitude: here.longitude,
        }),
      );
    const report = assessed({ hoursAgo: 48 });

    // A centimetre on either side of the limit leaves room for rounding in the conversion.
    expect(engine.calculateScore(report, [at(999.99)])).toBe(3);
    expect(engine.calculateScore(report, [at(1000.01)])).toBe(0);
  });
});
