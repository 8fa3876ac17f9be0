import type { DateTime } from '../../models/date_time';

/**
 * A status change's time on the device's clock: "2025-03-01 14:05:09.123",
 * with three more digits when the time carries microseconds.
 */
export function timelineTime(time: DateTime): string {
  return time.toLocal().toIso8601String().replace('T', ' ');
}
