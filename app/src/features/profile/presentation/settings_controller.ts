import { ScreenStore } from '../../../core/state/screen_store';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { DevicePushService } from '../../../services/notifications/device_push_service';
import type { OfflineSyncService } from '../../../services/offline/offline_sync_service';

export interface SettingsState {
  /** Status alerts on for this device. */
  readonly notifications: boolean;
  /** An alerts change is being saved; the switch waits for it. */
  readonly busy: boolean;
}

export interface SettingsDependencies {
  readonly push: Pick<DevicePushService, 'isEnabled' | 'setEnabled'>;
  readonly sync: Pick<OfflineSyncService, 'syncPendingReports'>;
}

export const SettingsMessages = Object.freeze({
  notStored: 'Your choice could not be saved on this device. Please try again.',
});

/** A message for the screen to show, or none when the screen was left meanwhile. */
export type Message = string | undefined;

export class SettingsController {
  readonly store: ScreenStore<SettingsState>;

  constructor(private readonly deps: SettingsDependencies) {
    this.store = new ScreenStore<SettingsState>({
      notifications: deps.push.isEnabled(),
      busy: false,
    });
  }

  /**
   * The switch shows the new value at once and is disabled until the
   * registration ends. A choice that could not be stored is not confirmed:
   * the switch goes back to what the device still holds.
   */
  async togglePush(value: boolean): Promise<Message> {
    const before = this.store.value.notifications;
    this.store.update({ notifications: value, busy: true });
    let stored = true;
    try {
      await this.deps.push.setEnabled(value);
    } catch {
      stored = false;
    }
    if (!this.store.isShown) return undefined;
    this.store.update({ busy: false, notifications: stored ? value : before });
    if (!stored) return SettingsMessages.notStored;
    return value ? 'Status alerts enabled for reports on this device' : 'Push alerts disabled';
  }

  async syncNow(texts: AppLocalizations): Promise<Message> {
    const result = await this.deps.sync.syncPendingReports();
    if (!this.store.isShown) return undefined;
    return result.kind === 'success'
      ? texts.syncedReports(result.value.synced, result.value.total)
      : result.exception.message;
  }
}
