import type { Result } from '../../core/errors/result';
import { AppPaths } from '../../core/navigation/app_paths';
import { ScreenStore } from '../../core/state/screen_store';
import { AppNotification } from '../../models/notification';
import { NotificationMessages } from '../../repositories/implementations/citizen_notification_repository';
import type { NotificationRepository } from '../../repositories/interfaces/notification_repository';

export type NotificationsState =
  | { readonly kind: 'loading'; readonly reload: number }
  | {
      readonly kind: 'ready';
      readonly reload: number;
      /** Newest first; rows swiped away since the last reload are left out. */
      readonly notifications: readonly AppNotification[];
      /** The device's list is shown while the service is asked: it may still change. */
      readonly refreshing: boolean;
      /** Why the list may be incomplete: the service could not be asked, say. */
      readonly failure?: string;
    };

/** What tapping a notification leads to. */
export type TapOutcome = 'openMyCases' | 'reloaded' | 'left';

/**
 * The Alerts screen. Every reload shows what the device holds first and then
 * the list after the service was asked, which may take long with many cases.
 * An answer to an older reload than the latest is dropped, so a slow answer
 * never overwrites a newer one.
 */
export class NotificationsController {
  readonly store = new ScreenStore<NotificationsState>({ kind: 'loading', reload: 0 });
  /** Rows swiped away since the last reload: the refreshed list must not bring them back. */
  private dismissed = new Set<string>();

  /**
   * `beforeAsking` is waited for between showing the device's list and asking
   * the service, whose many requests would otherwise hold back the drawing of it.
   */
  constructor(
    private readonly repository: NotificationRepository,
    private readonly beforeAsking: () => Promise<void> = async () => {},
  ) {}

  start(): void {
    void this.load(this.store.value.reload);
  }

  /** Built ahead: the device's list is drawn before the first visit, which asks the service. */
  prepare(): void {
    void listOf(this.repository.getStoredNotifications()).then((stored) => {
      const nothingShown = this.store.value.kind === 'loading';
      if (nothingShown && stored.list.length > 0)
        this.show(this.store.value.reload, stored.list, undefined);
    });
  }

  async reload(): Promise<void> {
    const reload = this.nextReload();
    this.store.update({ kind: 'loading', reload });
    await this.load(reload);
  }

  /** Asking again after a failure: the list shown stays, as when coming back. */
  retry(): void {
    this.reenter();
  }

  /** Coming back: the list shown before stays until the device's copy replaces it. */
  reenter(): void {
    const reload = this.nextReload();
    this.store.update({ reload });
    void this.load(reload);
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
    this.dismissed.add(notification.id);
    this.store.update((state) =>
      state.kind === 'ready'
        ? { notifications: state.notifications.filter((shown) => shown.id !== notification.id) }
        : {},
    );
    await this.markAsRead(notification.id);
  }

  /**
   * Marking derives every alert afresh, which refreshes each report from
   * the service first: the rows show read meanwhile, and the reload after
   * it shows what was stored.
   */
  async markAllRead(): Promise<void> {
    this.store.update((state) =>
      state.kind === 'ready' ? { notifications: state.notifications.map(asRead) } : {},
    );
    try {
      await this.repository.markAllAsRead();
    } catch {
      // The reload below shows what was marked.
    }
    await this.reload();
  }

  /** A new reload outdates the answers still pending; rows swiped away come back with it. */
  private nextReload(): number {
    this.dismissed = new Set();
    return this.store.value.reload + 1;
  }

  /**
   * An empty stored list waits for the service's answer rather than flash
   * the empty state. A failed answer is said as such, beside what the device
   * holds, never passed off as an empty list.
   */
  private async load(reload: number): Promise<void> {
    const stored = await listOf(this.repository.getStoredNotifications());
    if (this.store.value.reload !== reload) return;
    // The refreshing mark comes when the service is asked, not with the
    // device's list: the list's frame then has nothing more to draw.
    if (stored.list.length > 0) this.show(reload, stored.list, undefined);
    await this.beforeAsking();
    if (this.store.value.reload !== reload) return;
    if (stored.list.length > 0) this.store.update({ refreshing: true });
    const refreshed = await listOf(this.repository.getNotifications());
    if (this.store.value.reload !== reload) return;
    if (refreshed.failure === undefined) {
      this.show(reload, refreshed.list, undefined);
      return;
    }
    // What the device holds now, the refresh may have brought some of it.
    const kept = await listOf(this.repository.getStoredNotifications());
    if (this.store.value.reload !== reload) return;
    this.show(reload, kept.list, refreshed.failure);
  }

  private show(
    reload: number,
    notifications: readonly AppNotification[],
    failure: string | undefined,
  ): void {
    const shown = notifications.filter((notification) => !this.dismissed.has(notification.id));
    this.store.update({ kind: 'ready', reload, notifications: shown, refreshing: false, failure });
  }

  private async markAsRead(id: string): Promise<void> {
    try {
      await this.repository.markAsRead(id);
    } catch {
      // Unmarked, it stays bold; nothing is lost.
    }
  }
}

function asRead(notification: AppNotification): AppNotification {
  return notification.isRead
    ? notification
    : new AppNotification({ ...notification, isRead: true });
}

interface Listed {
  readonly list: readonly AppNotification[];
  /** The failure's own words; the list is then empty. */
  readonly failure?: string;
}

async function listOf(pending: Promise<Result<readonly AppNotification[]>>): Promise<Listed> {
  try {
    const result = await pending;
    return result.kind === 'success'
      ? { list: result.value }
      : { list: [], failure: result.exception.message };
  } catch {
    return { list: [], failure: NotificationMessages.notRead };
  }
}
