import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/**
 * Shows a short message at the bottom of the screen. Ionic's toast hook
 * ignores a message while its last one is still shown, so the earlier one is
 * dismissed first: the newest message is the one the citizen needs.
 */
export function useShortMessage(): (message: string) => Promise<void> {
  const [present, dismiss] = useIonToast();
  return useCallback(
    async (message: string) => {
      await dismiss();
      await present({ message, duration: 3000, position: 'bottom' });
    },
    [present, dismiss],
  );
}
