import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenStore } from './screen_store';

/** What a screen's plain state logic offers the screen that draws it. */
export interface ScreenController<S extends object = object> {
  readonly store: ScreenStore<S>;
  /** Runs when the screen is first shown. */
  start?(): void;
}

type StateOf<C extends ScreenController> = C['store']['value'];

/**
 * Creates the screen's controller once, starts it when the screen is shown
 * and marks it left when the screen goes away; redraws on every update.
 */
export function useScreenController<C extends ScreenController>(create: () => C): [StateOf<C>, C] {
  const [controller] = useState(create);
  const { store } = controller;
  useEffect(() => {
    store.enter();
    controller.start?.();
    return () => store.leave();
  }, [controller, store]);
  const state = useSyncExternalStore(store.subscribe, () => store.value);
  return [state, controller];
}
