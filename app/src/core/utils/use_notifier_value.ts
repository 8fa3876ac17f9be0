import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value_notifier';

/** The notifier's current value; the component is drawn again whenever it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.value,
  );
}
