import type { Result } from '../../core/errors/result';
import type { AppNotification } from '../../models/notification';

/**
 * The citizen's notifications, derived on the device at every call from the
 * status history of their own reports and from the public announcements. Only
 * which notifications were read is kept.
 */
export interface NotificationRepository {
  /** Newest first, after refreshing the reports from the service; the list cannot be changed. */
  getNotifications(): Promise<Result<readonly AppNotification[]>>;
  /**
   * The same list from what the device holds, with no request: the stored
   * reports as they are and the announcements of the last answer in this run.
   */
  getStoredNotifications(): Promise<Result<readonly AppNotification[]>>;
  /** Remembers the id as read, also when no current notification has it. */
  markAsRead(id: string): Promise<Result<void>>;
  /** Derives the notifications afresh and remembers every one of them as read. */
  markAllAsRead(): Promise<Result<void>>;
}
