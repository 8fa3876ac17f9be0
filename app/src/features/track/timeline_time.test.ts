/*
 * Checks that a time is written with a space for the T and keeps its three or six fraction digits.
 * The table's times carry no zone and count as local.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { timelineTime } from './timeline_time';

describe('timelineTime', () => {
  it.each([
    ['2025-03-01T14:05:09.123', '2025-03-01 14:05:09.123'],
    ['2025-03-01T04:05:09.000', '2025-03-01 04:05:09.000'],
    ['2025-03-01T14:05:09.123456', '2025-03-01 14:05:09.123456'],
  ])('writes local %s as %s', (stored, shown) => {
    expect(timelineTime(DateTime.parse(stored))).toBe(shown);
  });

  it('writes a UTC time on the device clock', () => {
    const utc = DateTime.parse('2025-03-01T14:05:09.123Z');
    // Date's local getters give the expected text in whatever zone the tests run; getMonth counts
    // from 0, hence the + 1.
    const local = new Date(utc.epochMilliseconds);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(timelineTime(utc)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:09.123`,
    );
  });
});
