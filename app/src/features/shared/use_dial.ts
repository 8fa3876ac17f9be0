import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { useIsShown } from '../../core/state/use_is_shown';
import { useShortMessage } from '../../core/widgets/use_short_message';
import { phoneDialerProvider } from '../../providers/domain_service_providers';

/**
 * Hands a phone number to the dialler and, when that fails while the caller
 * is still shown, shows the message made for that phone.
 */
export function useDial(
  failureMessage: (phone: string) => string,
): (phone: string) => Promise<void> {
  const dialPhone = useAtomValue(phoneDialerProvider);
  const showMessage = useShortMessage();
  const shown = useIsShown();
  return useCallback(
    async (phone: string) => {
      const dialled = await dialPhone(phone);
      if (!dialled && shown.current) {
        void showMessage(failureMessage(phone));
      }
    },
    [dialPhone, showMessage, failureMessage, shown],
  );
}
