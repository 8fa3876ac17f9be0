import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReportWizard } from './state/report_wizard';
import { initialWizardState, type WizardState } from './state/wizard_state';

function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

const subscribeToNothing = () => () => {};

/**
 * The part of the wizard's state a component draws. The component is drawn
 * again only when that part changes, so a spinner on the bottom button does
 * not redraw the map.
 */
export function useWizardState<T extends object>(
  wizard: ReportWizard | undefined,
  select: (state: WizardState) => T,
): T {
  const last = useRef<T | undefined>(undefined);
  const snapshot = useCallback(() => {
    const next = select(wizard?.getState() ?? initialWizardState);
    if (last.current === undefined || !shallowEqual(last.current, next)) last.current = next;
    return last.current;
  }, [wizard, select]);
  return useSyncExternalStore(wizard?.subscribe ?? subscribeToNothing, snapshot);
}
