import { useCallback } from 'react';
import { useIonAlert } from '../../core/ionic/alert';
import { useAppLocalizations } from '../../l10n/localizations_provider';

/**
 * The app's own question before the browser's prompt: true for "Allow
 * alerts", false for "Not now". Only the two buttons close it, so it always
 * ends with an answer; an alert that cannot be shown counts as "Not now".
 */
export function useAlertsOffer(): () => Promise<boolean> {
  const texts = useAppLocalizations();
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((answer) => {
        present({
          message: texts.alertsOfferQuestion,
          backdropDismiss: false,
          buttons: [
            { text: texts.notNow, role: 'cancel', handler: () => answer(false) },
            { text: texts.allowAlerts, handler: () => answer(true) },
          ],
        }).catch(() => answer(false));
      }),
    [present, texts],
  );
}
