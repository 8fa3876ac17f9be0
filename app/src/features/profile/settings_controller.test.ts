import { describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../../core/errors/app_exception';
import { Failure, Success } from '../../core/errors/result';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { AlertsChoice } from '../../services/notifications/device_push_service';
import { deferred } from '../../testing/deferred';
import { SettingsController, type SettingsDependencies } from './settings_controller';

const texts = new AppLocalizations('en', { ussdCode: '*920*44#' });

/**
 * The argument is the alerts choice the device holds on opening. By default setEnabled succeeds
 * and answers 'on' or 'off' to match the value it was given.
 */
function settings(enabled = true) {
  const deps: SettingsDependencies = {
    push: {
      isSwitchedOn: () => enabled,
      isBlocked: () => false,
      setEnabled: vi.fn(async (value: boolean) => (value ? 'on' : 'off') as AlertsChoice),
    },
    sync: { syncPendingReports: vi.fn(async () => new Success({ total: 0, synced: 0 })) },
  };
  return { deps, screen: new SettingsController(deps) };
}

describe('SettingsController', () => {
  it('reads the stored alerts choice on opening', () => {
    expect(settings(false).screen.store.value.notifications).toBe(false);
  });

  it('keeps the switch disabled until the registration returns', async () => {
    const { deps, screen } = settings();
    const registration = deferred<AlertsChoice>();
    deps.push.setEnabled = () => registration.promise;
    // Not awaited on purpose: togglePush runs up to its first await at once, so the busy state can
    // be seen before the registration is resolved.
    const toggle = screen.togglePush(false);
    expect(screen.store.value).toEqual({ notifications: false, busy: true, blocked: false });
    registration.resolve('off');
    await expect(toggle).resolves.toBe('Push alerts disabled');
    expect(screen.store.value.busy).toBe(false);
  });

  it('confirms alerts switched on', async () => {
    await expect(settings(false).screen.togglePush(true)).resolves.toBe(
      'Status alerts enabled for reports on this device',
    );
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'keeps the switch at %s and says so when the choice %s cannot be stored',
    async (before, wanted) => {
      // With before true and wanted false, the store shows false while saving, the rejection
      // becomes 'notStored', and the switch returns to true. The second row runs the same path the
      // other way round.
      const { deps, screen } = settings(before);
      deps.push.setEnabled = async () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
      await expect(screen.togglePush(wanted)).resolves.toBe(
        'Your choice could not be saved on this device. Please try again.',
      );
      expect(screen.store.value).toEqual({ notifications: before, busy: false, blocked: false });
    },
  );
  it('turns the switch back off and says how to allow alerts when the browser blocks them', async () => {
    const { deps, screen } = settings(false);
    deps.push.setEnabled = async () => 'blocked';
    // No message is expected, since the blocked flag makes the row explain the refusal.
    await expect(screen.togglePush(true)).resolves.toBeUndefined();
    expect(screen.store.value).toEqual({ notifications: false, busy: false, blocked: true });
  });

  it('says nothing when the screen was left during the toggle', async () => {
    const { deps, screen } = settings();
    // Leaving first makes the controller skip its message and final state, yet the choice must
    // still reach the service, as the last check shows.
    screen.store.leave();
    await expect(screen.togglePush(false)).resolves.toBeUndefined();
    expect(deps.push.setEnabled).toHaveBeenCalledWith(false);
  });

  it.each([
    [new Success({ total: 0, synced: 0 }), 'Synced 0/0 reports'],
    [new Success({ total: 2, synced: 1 }), 'Synced 1/2 reports'],
    [new Failure(new NetworkException('Cannot sync while offline')), 'Cannot sync while offline'],
  ])('reports a manual sync', async (result, message) => {
    const { deps, screen } = settings();
    deps.sync.syncPendingReports = async () => result;
    // The result holds total before synced, but the message names synced first: total 2 and synced
    // 1 read "1/2".
    await expect(screen.syncNow(texts)).resolves.toBe(message);
  });
});
