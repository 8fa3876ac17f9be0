import { IonPage, StackContext } from '@ionic/react';
import { type ComponentType, Suspense, use } from 'react';
import { loadOnce } from '../core/utils/load_once';
import { OrvLoadingIndicator } from '../core/widgets/orv_loading_indicator';
import { insideFrame } from './inside_frame';

/**
 * A screen loaded on first navigation, in a chunk of its own, so the first
 * screen does not wait for it. The service worker precaches every chunk, so a
 * lazy screen still opens offline.
 *
 * The route's page is drawn at once and the screen suspends inside it: Ionic's
 * outlet shows a page only when it registers in the same moment as the
 * navigation or well after it, and a page arriving a few frames late (a chunk
 * from the service worker's cache) would otherwise stay hidden.
 */
export type LazyScreen<Props> = ComponentType<Props> & {
  /** Fetches the screen's chunk ahead of the first navigation to it. */
  readonly preload: () => Promise<unknown>;
};

export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  const start = loadOnce(() =>
    load().then((module) => {
      loaded = module[name];
      return loaded;
    }),
  );
  const screen: LoadingScreen<Props> = { loaded: () => loaded, start };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when the route table is read
  function LazyScreen(props: Props) {
    return (
      <IonPage>
        <StackContext value={insideFrame}>
          <Suspense fallback={<OrvLoadingIndicator />}>
            <ScreenWhenLoaded screen={screen} props={props} />
          </Suspense>
        </StackContext>
      </IonPage>
    );
  }
  return Object.assign(LazyScreen, { preload: start });
}

interface LoadingScreen<Props> {
  readonly loaded: () => ComponentType<Props> | undefined;
  readonly start: () => Promise<ComponentType<Props>>;
}

function ScreenWhenLoaded<Props extends object>({
  screen,
  props,
}: {
  readonly screen: LoadingScreen<Props>;
  readonly props: Props;
}) {
  // Once the chunk is in, the screen draws without a moment's spinner.
  const Screen = screen.loaded() ?? use(screen.start());
  return <Screen {...props} />;
}
