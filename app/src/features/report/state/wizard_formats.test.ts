/*
 * Pins the rounding and unit boundaries of the wizard's distance, elapsed time and coordinate
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { DateTime } from '../../../models/date_time';
import { formatCoordinates, formatDistance, formatRelativeTime } from './wizard_formats';

const texts = new AppLocalizations('en', { ussdCode: '*1#' });

describe('distances', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads "1000 m", while 1000
  // itself becomes "1.0 km".
  it.each([
    [40.5, '41 m'],
    [0, '0 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1549, '1.5 km'],
  ])('%s m reads "%s"', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});

describe('relative times', () => {
  const now = Date.parse('2026-05-20T12:00:00Z');
  const ago = (ms: number) => DateTime.fromEpochMilliseconds(now - ms, { isUtc: true });
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Units are cut, not rounded: 6 days 23 hours counts as 6 days, and 13 days as floor(13 / 7) = 1
  // week. A negative value is a time in the future.
  it.each([
    [59_000, 'Just now'],
    [-5 * minute, 'Just now'],
    [59 * minute, '59 min ago'],
    [60 * minute, '1 hr ago'],
    [24 * hour, '1 d ago'],
    [6 * day + 23 * hour, '6 d ago'],
    [7 * day, '1 wk ago'],
    [13 * day, '1 wk ago'],
    [14 * day, '2 wk ago'],
  ])('%s ms ago reads "%s"', (elapsed, text) => {
    expect(formatRelativeTime(ago(elapsed), texts, now)).toBe(text);
  });
});

it('writes coordinates with a fixed number of decimals', () => {
  expect(formatCoordinates({ latitude: 5.3018, longitude: -1.9931 }, 5)).toBe('5.30180, -1.99310');
});
