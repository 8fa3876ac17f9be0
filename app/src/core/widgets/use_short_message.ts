import { useCallback } from 'react';
import { useNewestToast } from '../ionic/toast';

/**
 * Shows a short message at the bottom of the screen. A message shown while
 * the last one is still up replaces it: the newest message is the one the
 * citizen needs.
 */
export function useShortMessage(): (message: string) => Promise<void> {
  const { present } = useNewestToast();
  return useCallback(
    (message: string) => present({ message, duration: 3000, position: 'bottom' }),
    [present],
  );
}
