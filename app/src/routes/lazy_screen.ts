import { type ComponentType, createElement, use } from 'react';

const loaders: (() => Promise<void>)[] = [];

/**
 * A screen loaded on first navigation, in a chunk of its own, so the first
 * screen does not wait for it. The service worker precaches every chunk, so a
 * lazy screen still opens offline.
 *
 * Once its chunk is in, the screen draws at once instead of suspending: Ionic's
 * outlet shows a page only when it registers in the same moment as the
 * navigation or well after it, and a page arriving a few frames late (a chunk
 * from the service worker's cache) would otherwise stay hidden.
 */
export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): ComponentType<Props> {
  let screen: ComponentType<Props> | undefined;
  let loading: Promise<void> | undefined;
  const start = () => {
    loading ??= load().then(
      (module) => {
        screen = module[name];
      },
      (error: unknown) => {
        // A chunk that failed to arrive (offline before it was cached) is asked for again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(start);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when the route table is read
  return function LazyScreen(props: Props) {
    if (screen === undefined) use(start());
    return createElement(screen as ComponentType<Props>, props);
  };
}

/** Starts loading every lazy screen, so that later navigations find them ready. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(loaders.map((start) => start())).then(() => undefined);
}
