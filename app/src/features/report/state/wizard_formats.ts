import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { CoordinatePair } from '../../../models/coordinate_pair';
import type { DateTime } from '../../../models/date_time';

/** "5.30180, -1.99310" with as many decimals as asked. */
export function formatCoordinates(point: CoordinatePair, decimals: number): string {
  return `${point.latitude.toFixed(decimals)}, ${point.longitude.toFixed(decimals)}`;
}

/** Halves away from zero, which `Math.round` does not do for negatives. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Metres below a kilometre, then kilometres with one decimal. */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${roundHalfAway(meters)} m`;
  return `${(meters / 1000).toFixed(1)} km`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `time` was, in whole units counted toward zero; the future is "Just now". */
export function formatRelativeTime(
  time: DateTime,
  texts: AppLocalizations,
  nowMs: number = Date.now(),
): string {
  const elapsed = nowMs - time.epochMilliseconds;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  const days = Math.trunc(elapsed / DAY_MS);
  if (minutes < 1) return texts.relativeTimeJustNow;
  if (hours < 1) return texts.relativeTimeMinutes(minutes);
  if (hours < 24) return texts.relativeTimeHours(hours);
  if (days > 6) return texts.relativeTimeWeeks(Math.floor(days / 7));
  return texts.relativeTimeDays(days);
}
