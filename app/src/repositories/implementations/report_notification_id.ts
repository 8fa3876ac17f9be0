import type { ReportStatus } from '../../models/enums';

/**
 * The id of the notification of one history entry: the report, the entry's
 * status and its place in the history, which only grows. Not its time: the
 * device's copy of an entry and the service's copy of the same entry carry
 * different times, and an id that changed when the service's copy arrived
 * would bring a read notification back unread.
 */
export function reportEntryNotificationId(
  reportId: string,
  status: ReportStatus,
  position: number,
): string {
  return `rpt-${reportId}-${status.name}-${position}`;
}

/** The entry's time, as ids named it before they were built without it. */
const ENTRY_TIME = /-\d{4}-\d{2}-\d{2}T[\d:.]+Z?(?=-\d+$)/;

/**
 * A read id stored when ids still held the entry's time, as it is built now,
 * so that what the citizen read before stays read.
 */
export function currentReadId(storedId: string): string {
  return storedId.startsWith('rpt-') ? storedId.replace(ENTRY_TIME, '') : storedId;
}
