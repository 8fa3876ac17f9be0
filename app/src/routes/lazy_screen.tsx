import { IonContent, IonPage, StackContext } from '@ionic/react';
import { type ComponentType, use } from 'react';
import { loadOnce } from '../core/utils/load_once';
import { FailureNotice } from '../core/widgets/failure_notice';
import { OrvLoadingIndicator } from '../core/widgets/orv_loading_indicator';
import { TitleBar } from '../core/widgets/title_bar';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_provider';
import { insideFrame } from './inside_frame';
import { useScreenCode } from './use_screen_code';

/**
 * A screen loaded on first navigation, in a chunk of its own, so the first
 * screen does not wait for it. The service worker precaches every chunk, so a
 * lazy screen still opens offline.
 *
 * The route's page is drawn at once and the screen arrives inside it: Ionic's
 * outlet shows a page only when it registers in the same moment as the
 * navigation or well after it, and a page arriving a few frames late (a chunk
 * from the service worker's cache) would otherwise stay hidden. A chunk that
 * cannot arrive (offline before the worker holds the app) leaves the page in
 * place with the screen's title, a way back where it has one, and a retry.
 */
export type LazyScreen<Props> = ComponentType<Props> & {
  /** Fetches the screen's chunk ahead of the first navigation to it. */
  readonly preload: () => Promise<unknown>;
};

export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
  title: (texts: AppLocalizations) => string,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  const start = loadOnce(() =>
    load().then((module) => {
      loaded = module[name];
      return loaded;
    }),
  );
  const screen: LoadingScreen<Props> = { loaded: () => loaded, start, title };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when the route table is read
  function LazyScreen(props: Props) {
    // A page of the app's outlet covers the shell and needs its own way back;
    // a place of the shell has the bar.
    const abovePages = use(StackContext).isInOutlet();
    return (
      <IonPage>
        <StackContext value={insideFrame}>
          <ScreenWhenLoaded screen={screen} props={props} withBack={abovePages} />
        </StackContext>
      </IonPage>
    );
  }
  return Object.assign(LazyScreen, { preload: start });
}

interface LoadingScreen<Props> {
  readonly loaded: () => ComponentType<Props> | undefined;
  readonly start: () => Promise<ComponentType<Props>>;
  readonly title: (texts: AppLocalizations) => string;
}

function ScreenWhenLoaded<Props extends object>({
  screen,
  props,
  withBack,
}: {
  readonly screen: LoadingScreen<Props>;
  readonly props: Props;
  readonly withBack: boolean;
}) {
  // Once the chunk is in, the screen draws without a moment's spinner.
  const { code: Screen, failed, retry } = useScreenCode(screen.loaded, screen.start);
  if (Screen) return <Screen {...props} />;
  if (!failed) return <OrvLoadingIndicator />;
  return <ScreenCodeUnavailable title={screen.title} withBack={withBack} onRetry={retry} />;
}

function ScreenCodeUnavailable({
  title,
  withBack,
  onRetry,
}: {
  readonly title: (texts: AppLocalizations) => string;
  readonly withBack: boolean;
  readonly onRetry: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      <TitleBar title={title(texts)} withBack={withBack} />
      <IonContent>
        <FailureNotice message={texts.screenNeedsConnection} onRetry={onRetry} />
      </IonContent>
    </>
  );
}
