/*
 * Checks formatTime against a fixed now, so the results do not depend on the clock, with ages on
 * both sides of the change from hours to days.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DateTime } from '../../models/date_time';
import { formatTime } from './relative_time';

const texts = new AppLocalizations('en', { ussdCode: '*920*44#' });
const now = new Date('2025-03-10T12:00:00.000Z');
const minutesAgo = (minutes: number) =>
  DateTime.fromEpochMilliseconds(now.getTime() - minutes * 60_000, { isUtc: true });

describe('formatTime', () => {
  it.each([
    [30, '0h ago'],
    [60, '1h ago'],
    [23 * 60 + 59, '23h ago'],
    [24 * 60, '1d ago'],
    [49 * 60, '2d ago'],
  ])('%i minutes ago reads %s', (minutes, text) => {
    expect(formatTime(texts, minutesAgo(minutes), now)).toBe(text);
  });

  it('rounds a time slightly in the future toward zero', () => {
    // Half an hour ahead is -0.5 hours, which truncates to zero; rounding down would give -1.
    expect(formatTime(texts, minutesAgo(-30), now)).toBe('0h ago');
  });
});
