/*
 * Shows the alerts switch and the row that sends waiting reports, both driven by a
 * SettingsController. The two services come from jotai atoms and are handed to the controller,
 * whose state decides the switch position, whether it can be used and which subtitle it has. Each
 * action returns a promise of a message, which goes to one shared function for display.
 */
import { IonContent, IonLabel, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { IonItem } from '../../core/ionic/item';
import { IonItemDivider, IonList } from '../../core/ionic/list';
import { IonToggle } from '../../core/ionic/toggle';
import { useScreenController } from '../../core/state/use_screen_controller';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { TitleBar } from '../../core/widgets/title_bar';
import { useShortMessage } from '../../core/widgets/use_short_message';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { offlineSyncServiceProvider } from '../../providers/lifecycle_providers';
import { devicePushServiceProvider } from '../../providers/push_providers';
import { ProfileIcons } from './profile_icons';
import { SettingsController } from './settings_controller';
import './profile_screens.css';

/** Status alerts for this device, and sending the reports kept on it on request. */
export function SettingsScreen() {
  const texts = useAppLocalizations();
  const push = useAtomValue(devicePushServiceProvider);
  const sync = useAtomValue(offlineSyncServiceProvider);
  // The function builds the controller from the services read above. The hook returns the state to
  // draw from and the controller to call.
  const [state, settings] = useScreenController(() => new SettingsController({ push, sync }));
  const showMessage = useShortMessage();
  // An action may end without a message, when the screen was left or the row already explains the
  // outcome. Nothing is shown then.
  const show = (message: string | undefined) => {
    if (message) void showMessage(message);
  };

  // The switch follows the controller's state, not the tap alone. If the browser refuses, a tap to
  // on gives true with busy set, then false with blocked set, and the subtitle changes to the text
  // on allowing alerts.
  return (
    <IonPage>
      <TitleBar title={texts.settingsTitle} withBack />
      <IonContent>
        <IonList className="orv-settings" lines="none">
          <IonItem>
            <span slot="start" className="orv-profile__row-icon">
              <MaterialIcon icon={ProfileIcons.info} size={24} />
            </span>
            <IonLabel>
              <span className="orv-profile__row-title">{texts.preferences}</span>
              <span className="orv-profile__row-subtitle">{texts.storedLocally}</span>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonToggle
              checked={state.notifications}
              disabled={state.busy}
              onIonChange={(event) => void settings.togglePush(event.detail.checked).then(show)}
            >
              <span className="orv-profile__row-title">{texts.pushNotifications}</span>
              <span className="orv-profile__row-subtitle">
                {state.blocked ? texts.alertsBlocked : texts.alertsSubtitle}
              </span>
            </IonToggle>
          </IonItem>
          <IonItemDivider className="orv-settings__divider" />
          <IonItem button detail={false} onClick={() => void settings.syncNow(texts).then(show)}>
            <span slot="start" className="orv-profile__row-icon">
              <MaterialIcon icon={ProfileIcons.sync} size={24} />
            </span>
            <IonLabel>
              <span className="orv-profile__row-title">{texts.syncOfflineReports}</span>
              <span className="orv-profile__row-subtitle">{texts.uploadPending}</span>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
