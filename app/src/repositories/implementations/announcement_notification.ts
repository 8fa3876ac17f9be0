import { DateTime } from '../../models/date_time';
import { type JsonObject, optionalDateTime, optionalText } from '../../models/json_fields';
import { AppNotification, NotificationType } from '../../models/notification';

const UNTITLED = 'Announcement';

/**
 * The notification for one element of the service's announcement list. A
 * "title" or "body" that is not text, or a "publishedAt" that is not an
 * ISO-8601 date-time, fails with a reading error: the caller then shows no
 * announcement at all rather than one with made-up content.
 */
export function announcementNotification(
  json: JsonObject,
  readIds: ReadonlySet<string>,
): AppNotification {
  // A missing id reads as "null", as the announcement record reads it.
  const id = `ann-${String(json.id ?? null)}`;
  return new AppNotification({
    id,
    title: optionalText(json, 'title') ?? UNTITLED,
    body: optionalText(json, 'body') ?? '',
    type: NotificationType.systemAlert,
    // Undated news is news now, so it sorts first.
    createdAt: optionalDateTime(json, 'publishedAt') ?? DateTime.now(),
    isRead: readIds.has(id),
  });
}
