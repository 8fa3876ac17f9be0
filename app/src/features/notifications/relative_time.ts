import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DateTime } from '../../models/date_time';

const HOUR_MS = 3_600_000;

/** "{hours}h ago" up to 23 whole hours, "{days}d ago" beyond; whole units, rounded toward zero. */
export function formatTime(
  texts: AppLocalizations,
  time: DateTime,
  now: Date = new Date(),
): string {
  const hours = Math.trunc((now.getTime() - time.epochMilliseconds) / HOUR_MS);
  return hours > 23 ? texts.daysAgo(Math.trunc(hours / 24)) : texts.hoursAgo(hours);
}
