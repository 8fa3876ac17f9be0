import { type ToastOptions, toastController } from '@ionic/core/components';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { fetchMessageCode } from '../code_ahead/message_code';
import { whenIdle } from '../utils/when_idle';
import { elementCode } from './element_code';

type PresentToast = (options: ToastOptions) => Promise<void>;

/**
 * Shows Ionic toasts, with the toast's code kept out of the first chunk,
 * fetched at the first idle moment after a screen that can show one is drawn
 * and run when the first toast is shown, so it never competes with drawing
 * that screen. Only the newest toast stays:
 * the one shown before is dismissed first, and one still being made when a
 * newer one is asked for is never shown. A toast speaks for the screen that
 * showed it, so it goes when that screen goes.
 */
export interface NewestToast {
  readonly present: PresentToast;
  /** Takes the newest toast away, also one still being made. */
  readonly dismiss: () => Promise<void>;
}

export function useNewestToast(): NewestToast {
  const newest = useRef<Promise<HTMLIonToastElement> | undefined>(undefined);
  useEffect(() => whenIdle(fetchMessageCode), []);
  useEffect(
    () => () => {
      const last = newest.current;
      newest.current = undefined;
      void dismissMade(last);
    },
    [],
  );
  const present = useCallback<PresentToast>(async (options) => {
    const earlier = newest.current;
    const creating = createToast(options);
    newest.current = creating;
    await dismissMade(earlier);
    const toast = await creating;
    if (newest.current !== creating) {
      toast.remove();
      return;
    }
    await toast.present();
  }, []);
  const dismiss = useCallback(async () => {
    const last = newest.current;
    newest.current = undefined;
    await dismissMade(last);
  }, []);
  return useMemo(() => ({ present, dismiss }), [present, dismiss]);
}

async function dismissMade(making: Promise<HTMLIonToastElement> | undefined): Promise<void> {
  // A toast that could not be made has nothing to dismiss.
  const toast = await making?.catch(() => undefined);
  await toast?.dismiss();
}

const toastCode = elementCode(() => import('@ionic/core/components/ion-toast.js'));

async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  await toastCode();
  return toastController.create(options);
}
