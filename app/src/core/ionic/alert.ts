import { type AlertOptions, alertController } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { elementCode } from './element_code';

type PresentAlert = (options: AlertOptions) => Promise<void>;
type DismissAlert = () => Promise<void>;

/**
 * Ionic's alert hook, taking the alert's options, with the alert's code
 * loaded the first time one is shown instead of with the first screen. As
 * with Ionic's hook, an alert asked for while one is shown is not shown.
 */
export function useIonAlert(): readonly [PresentAlert, DismissAlert] {
  const shown = useRef<Promise<HTMLIonAlertElement> | undefined>(undefined);
  const present = useCallback<PresentAlert>(async (options) => {
    if (shown.current !== undefined) return;
    const creating = createAlert(options);
    shown.current = creating;
    try {
      const alert = await creating;
      void alert.onDidDismiss().then(() => {
        if (shown.current === creating) shown.current = undefined;
      });
      await alert.present();
    } catch (error) {
      // An alert that could not be made (its code failed to arrive) must not block the next one.
      if (shown.current === creating) shown.current = undefined;
      throw error;
    }
  }, []);
  const dismiss = useCallback<DismissAlert>(async () => {
    const creating = shown.current;
    shown.current = undefined;
    if (creating !== undefined) await (await creating).dismiss();
  }, []);
  return [present, dismiss];
}

const alertCode = elementCode(() => import('@ionic/core/components/ion-alert.js'));

async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  await alertCode();
  return alertController.create(options);
}
