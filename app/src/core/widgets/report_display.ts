import type { AppLocalizations } from '../../l10n/app_localizations';
import { categoryLabel } from '../../l10n/enum_localizations';
import { isPendingSync } from '../../models/enums';
import type { Report } from '../../models/report';

/** A report's own title, or its category's label when it has none. */
export function reportDisplayTitle(texts: AppLocalizations, report: Report): string {
  const title = report.title?.trim() ?? '';
  return title !== '' ? title : categoryLabel(texts, report.category);
}

/** Stored on the device and not yet confirmed by the service. */
export function isWaitingForUpload(report: Report): boolean {
  return isPendingSync(report.syncStatus);
}

/** Newest first by creation time; a new list, the argument is left as it was. */
export function newestFirst(reports: readonly Report[]): Report[] {
  return [...reports].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}
