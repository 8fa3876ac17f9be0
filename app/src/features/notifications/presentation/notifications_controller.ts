import { AppPaths } from '../../../core/navigation/app_paths';
import { ScreenStore } from '../../../core/state/screen_store';
import type { AppNotification } from '../../../models/notification';
import type { NotificationRepository } from '../../../repositories/interfaces/notification_repository';

export type NotificationsState =
  | { readonly kind: 'loading'; readonly reload: number }
  | {
      readonly kind: 'ready';
      readonly reload: number;
      /** Newest first; rows swiped away since the last reload are left out. */
      readonly notifications: readonly AppNotification[];
    };

/** What tapping a notification leads to. */
export type TapOutcome = 'openMyCases' | 'reloaded' | 'left';

/**
 * The Alerts screen. Every reload asks the repository afresh; an answer to
 * an older reload than the latest is dropped, so a slow answer never
 * overwrites a newer one.
 */
export class NotificationsController {
  readonly store = new ScreenStore<NotificationsState>({ kind: 'loading', reload: 0 });

  constructor(private readonly repository: NotificationRepository) {}

  start(): void {
    void this.load(this.store.value.reload);
  }

  async reload(): Promise<void> {
    const reload = this.store.value.reload + 1;
    this.store.update({ kind: 'loading', reload });
    await this.load(reload);
  }

  async tap(notification: AppNotification): Promise<TapOutcome> {
    await this.markAsRead(notification.id);
    if (!this.store.isShown) return 'left';
    if (notification.actionRoute === AppPaths.track) return 'openMyCases';
    await this.reload();
    return 'reloaded';
  }

  /** The row leaves at once; it shows again, read, after the next reload. */
  async dismiss(notification: AppNotification): Promise<void> {
    this.store.update((state) =>
      state.kind === 'ready'
        ? { notifications: state.notifications.filter((shown) => shown.id !== notification.id) }
        : {},
    );
    await this.markAsRead(notification.id);
  }

  async markAllRead(): Promise<void> {
    try {
      await this.repository.markAllAsRead();
    } catch {
      // The reload below shows what was marked.
    }
    await this.reload();
  }

  private async load(reload: number): Promise<void> {
    let notifications: readonly AppNotification[] = [];
    try {
      const result = await this.repository.getNotifications();
      if (result.kind === 'success') notifications = result.value;
    } catch {
      // A failure counts as an empty list.
    }
    if (this.store.value.reload !== reload) return;
    this.store.update({ kind: 'ready', reload, notifications });
  }

  private async markAsRead(id: string): Promise<void> {
    try {
      await this.repository.markAsRead(id);
    } catch {
      // Unmarked, it stays bold; nothing is lost.
    }
  }
}
