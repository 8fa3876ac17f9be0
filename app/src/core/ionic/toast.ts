import { type ToastOptions, toastController } from '@ionic/core/components';
import { useCallback, useEffect, useRef } from 'react';

type PresentToast = (options: ToastOptions) => Promise<void>;

/**
 * Shows Ionic toasts, with the toast's code loaded the first time one is
 * shown instead of with the first screen. Only the newest toast stays: the
 * one shown before is dismissed first, and one still being made when a newer
 * one is asked for is never shown. A toast speaks for the screen that showed
 * it, so it goes when that screen goes.
 */
export function useNewestToast(): PresentToast {
  const newest = useRef<Promise<HTMLIonToastElement> | undefined>(undefined);
  useEffect(
    () => () => {
      const last = newest.current;
      newest.current = undefined;
      void dismissMade(last);
    },
    [],
  );
  return useCallback<PresentToast>(async (options) => {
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
}

async function dismissMade(making: Promise<HTMLIonToastElement> | undefined): Promise<void> {
  // A toast that could not be made has nothing to dismiss.
  const toast = await making?.catch(() => undefined);
  await toast?.dismiss();
}

async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  return toastController.create(options);
}
