/*
 * Checks that a time keeps its microseconds and zone kind through reading, writing, converting and
 * comparing. The last suite sets a zone of its own, since it compares local text with UTC text,
 * and that result depends on the device's offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime', () => {
  it.each([
    ['UTC with milliseconds', '2025-03-01T14:05:09.123Z'],
    ['UTC with microseconds', '2025-03-01T14:05:09.123456Z'],
    ['local with milliseconds', '2025-03-01T14:05:09.123'],
    ['local with microseconds', '2025-03-01T14:05:09.000001'],
    ['a leap day', '2024-02-29T00:00:00.000'],
    ['an early year', '0042-01-01T00:00:00.000Z'],
    ['a year beyond 9999', '+010000-01-01T04:00:00.000Z'],
    ['a year before year 0', '-0001-12-31T23:00:00.000Z'],
  ])('writes back %s exactly as read', (_, text) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(text);
  });

  // An offset is subtracted to reach UTC: 23:30 at -01:30 has -90 minutes, so 90 are added and the
  // result is 01:00 the next day. The last two cases cross a year boundary that way, where the
  // year changes to a signed form.
  it.each([
    ['no fraction', '2025-03-01T14:05:09Z', '2025-03-01T14:05:09.000Z'],
    ['no seconds', '2025-03-01T14:05', '2025-03-01T14:05:00.000'],
    ['a date only', '2025-03-01', '2025-03-01T00:00:00.000'],
    ['nanoseconds', '2025-03-01T14:05:09.123456789Z', '2025-03-01T14:05:09.123456Z'],
    ['a space for T', '2025-03-01 14:05:09.5', '2025-03-01T14:05:09.500'],
    ['a positive offset', '2025-03-01T14:05:09.123+02:00', '2025-03-01T12:05:09.123Z'],
    ['a negative offset', '2025-03-01T23:30:00-0130', '2025-03-02T01:00:00.000Z'],
    ['an hour offset', '2025-03-01T00:00:00+05', '2025-02-28T19:00:00.000Z'],
    ['an offset past year 9999', '9999-12-31T23:00:00-05:00', '+010000-01-01T04:00:00.000Z'],
    ['an offset before year 0', '0000-01-01T00:00:00+01:00', '-0001-12-31T23:00:00.000Z'],
  ])('reads %s in the form it writes', (_, text, written) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(written);
  });

  it('makes a time with a zone UTC and one without local', () => {
    expect(DateTime.parse('2025-03-01T14:05:09+01:00').isUtc).toBe(true);
    expect(DateTime.parse('2025-03-01T14:05:09').isUtc).toBe(false);
    expect(DateTime.now().isUtc).toBe(false);
  });

  // Some of these fail the pattern, such as `2025-3-1` without leading zeros or a zone after a
  // bare date. Others match it and fail the range checks: 29 February in a common year, hour 24,
  // an offset of 25 hours.
  it.each([
    '',
    'yesterday',
    '2025-3-1',
    '2025-02-29T00:00:00',
    '2025-13-01',
    '2025-04-31',
    '2025-03-01T24:00:00',
    '2025-03-01T14:60',
    '2025-03-01T14:05:09.',
    '2025-03-01T14:05:09+25:00',
    '2025-03-01Z',
    ' 2025-03-01',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('counts microseconds from the epoch', () => {
    const time = DateTime.parse('1970-01-01T00:00:01.000002Z');
    expect(time.epochMicroseconds).toBe(1_000_002);
    expect(time.epochMilliseconds).toBe(1000);
    expect(DateTime.fromEpochMicroseconds(1_000_002, { isUtc: true }).equals(time)).toBe(true);
    expect(DateTime.fromEpochMilliseconds(1000.002, { isUtc: true }).equals(time)).toBe(true);
  });

  it('keeps sub-millisecond order before the epoch', () => {
    // Flooring -1500 / 1000 gives -2 milliseconds and a remainder of 500 microseconds, so the
    // remainder stays within 0 to 999. Truncating would give -1 and -500, and a negative remainder
    // cannot be written as fraction digits.
    const earlier = DateTime.fromEpochMicroseconds(-1_500, { isUtc: true });
    expect(earlier.toIso8601String()).toBe('1969-12-31T23:59:59.998500Z');
    expect(earlier.compareTo(DateTime.fromEpochMicroseconds(-1_499, { isUtc: true }))).toBeLessThan(
      0,
    );
  });

  it('orders by instant, whatever the zone kind', () => {
    const utc = DateTime.parse('2025-03-01T12:00:00.000001Z');
    const sameInstantLocal = utc.toLocal();
    expect(utc.compareTo(sameInstantLocal)).toBe(0);
    // `compareTo` looks at the instant alone while `equals` also needs the same zone kind, so a
    // result of 0 does not imply equality.
    expect(utc.equals(sameInstantLocal)).toBe(false);
    expect(sameInstantLocal.toUtc().equals(utc)).toBe(true);
    expect(DateTime.parse('2025-03-01T12:00:00Z').compareTo(utc)).toBeLessThan(0);
  });
});

describe('DateTime in a zone away from UTC', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  it('reads and writes local times on the device clock', () => {
    const local = DateTime.parse('2025-03-01T14:05:09.123456');
    expect(local.toIso8601String()).toBe('2025-03-01T14:05:09.123456');
    // The zone is five and a half hours ahead of UTC, so 14:05:09 becomes 08:35:09; the
    // microseconds are carried over unchanged.
    expect(local.toUtc().toIso8601String()).toBe('2025-03-01T08:35:09.123456Z');
    expect(DateTime.parse('2025-03-01T08:35:09.123456Z').toLocal().toIso8601String()).toBe(
      '2025-03-01T14:05:09.123456',
    );
  });
});
