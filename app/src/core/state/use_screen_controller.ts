import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePlaceOnView } from '../navigation/place_on_view';
import type { ScreenStore } from './screen_store';

/** What a screen's plain state logic offers the screen that draws it. */
export interface ScreenController<S extends object = object> {
  readonly store: ScreenStore<S>;
  /** Runs when the screen is first shown. */
  start?(): void;
  /** Runs each time the citizen comes back to the screen; without it, start runs again. */
  reenter?(): void;
  /**
   * Runs when the screen is built ahead, hidden, before its first visit: it
   * reads only what the device holds, so that the visit shows it at once.
   */
  prepare?(): void;
}

type StateOf<C extends ScreenController> = C['store']['value'];

/**
 * Creates the screen's controller once, prepares it when it is built hidden,
 * starts it when the screen is shown
 * and marks it left when the screen goes away or is hidden; coming back to a
 * kept screen runs its entry again, so it shows what a fresh one would.
 * Redraws on every update.
 */
export function useScreenController<C extends ScreenController>(create: () => C): [StateOf<C>, C] {
  const [controller] = useState(create);
  const { store } = controller;
  const onView = usePlaceOnView();
  const entered = useRef(false);
  const builtAhead = useRef(!onView);
  useEffect(() => {
    if (builtAhead.current) controller.prepare?.();
  }, [controller]);
  useEffect(() => {
    if (!onView) return;
    store.enter();
    if (entered.current && controller.reenter) controller.reenter();
    else controller.start?.();
    entered.current = true;
    return () => store.leave();
  }, [controller, store, onView]);
  const state = useSyncExternalStore(store.subscribe, () => store.value);
  return [state, controller];
}
