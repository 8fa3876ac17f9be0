import { ScreenStore } from '../../core/state/screen_store';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type {
  AlertsChoice,
  DevicePushService,
} from '../../services/notifications/device_push_service';
import type { OfflineSyncService } from '../../services/offline/offline_sync_service';

export interface SettingsState {
  /** Status alerts on for this device. */
  readonly notifications: boolean;
  /** An alerts change is being saved; the switch waits for it. */
  readonly busy: boolean;
  /** The browser refuses the app notifications: the row says how to allow them. */
  readonly blocked: boolean;
}

export interface SettingsDependencies {
  readonly push: Pick<DevicePushService, 'isSwitchedOn' | 'isBlocked' | 'setEnabled'>;
  readonly sync: Pick<OfflineSyncService, 'syncPendingReports'>;
}

const SettingsMessages = Object.freeze({
  notStored: 'Your choice could not be saved on this device. Please try again.',
});

/** A message for the screen to show, or none when the screen was left meanwhile. */
export type Message = string | undefined;

/** The row itself says why alerts stay off when the browser blocks them. */
const toggleMessages: Readonly<Record<AlertsChoice, Message>> = {
  on: 'Status alerts enabled for reports on this device',
  off: 'Push alerts disabled',
  blocked: undefined,
  unanswered: undefined,
};

export class SettingsController {
  readonly store: ScreenStore<SettingsState>;

  constructor(private readonly deps: SettingsDependencies) {
    this.store = new ScreenStore<SettingsState>({
      notifications: deps.push.isSwitchedOn(),
      busy: false,
      blocked: deps.push.isBlocked(),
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
    let choice: AlertsChoice | 'notStored';
    try {
      choice = await this.deps.push.setEnabled(value);
    } catch {
      choice = 'notStored';
    }
    if (!this.store.isShown) return undefined;
    if (choice === 'notStored') {
      this.store.update({ busy: false, notifications: before });
      return SettingsMessages.notStored;
    }
    this.store.update({
      busy: false,
      notifications: choice === 'on',
      blocked: choice === 'blocked',
    });
    return toggleMessages[choice];
  }

  async syncNow(texts: AppLocalizations): Promise<Message> {
    const result = await this.deps.sync.syncPendingReports();
    if (!this.store.isShown) return undefined;
    return result.kind === 'success'
      ? texts.syncedReports(result.value.synced, result.value.total)
      : result.exception.message;
  }
}
