/**
 * Renders a screen the way the app shows it, over a fake phone and a fake
 * server, in real Chromium (Vitest browser mode, `*.browser.test.tsx`).
 *
 *   const screen = await renderScreen(<MyCasesScreen />, {
 *     route: '/track',
 *     server: new FakeServer().on('GET /reports/track/*', { status: 404 }),
 *   });
 *   await screen.getByRole('button', { name: 'Track' }).click();
 *   expect(screen.server.received('GET /reports/track/*')).toHaveLength(1);
 *   expect(screen.location().pathname).toBe('/track');
 *   expect(screen.platform.keyValueStore.getString('tracking_tokens')).toBeUndefined();
 *
 * The element sits inside the registry (Jotai's Provider), the texts, the
 * theme, `IonApp` and Ionic's memory router, so `useAtomValue`,
 * `useAppLocalizations`, `useIonRouter` and react-router's hooks all work.
 * A request the server was not told to expect fails the test.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { type Location, Route, useLocation } from 'react-router-dom';
import { type RenderResult, render } from 'vitest-browser-react';
import type { AppConfiguration } from '../core/constants/app_constants';
import { setUpIonic } from '../core/ionic/set_up_ionic';
import { AppNavigationProvider } from '../core/navigation/app_navigation';
import type { Platform } from '../platform/platform';
import {
  darkModeNotifierProvider,
  languageNotifierProvider,
  type Registry,
} from '../providers/dependency_injection';
import { ThemedAndLocalized } from '../themed_and_localized';
import type { FakePlatform } from './fake_platform';
import type { FakeServer } from './fake_server';
import { testRegistry } from './test_registry';

setUpIonic();

export interface ScreenOptions<P extends Platform> {
  /** The phone; `fakePlatform()` unless given. */
  readonly platform?: P;
  /** Answers the requests; one that expects none unless given. */
  readonly server?: FakeServer;
  /** Where the router starts; "/" unless given. */
  readonly route?: string;
  /** The route pattern the element is shown under; `route` itself unless given. */
  readonly path?: string;
  /** Further routes, by pattern, for screens the element navigates to. */
  readonly otherRoutes?: Readonly<Record<string, ReactElement>>;
  /** "en" unless given. */
  readonly language?: string;
  /** Light unless given. */
  readonly dark?: boolean;
  readonly constants?: Partial<AppConfiguration>;
  /** What the app draws around its outlet, inside the router; nothing unless given. */
  readonly aroundOutlet?: (outlet: ReactElement) => ReactElement;
  /** Whether the intro counts as done; true unless told. */
  readonly introSessionComplete?: boolean;
}

export type RenderedScreen<P extends Platform> = RenderResult & {
  readonly registry: Registry;
  readonly platform: P;
  readonly server: FakeServer;
  /** Where the router is now. */
  location(): Location;
};

function LocationProbe({ seen }: { seen: (location: Location) => void }) {
  seen(useLocation());
  return null;
}

function routeElements(routes: Readonly<Record<string, ReactElement>>): ReactNode[] {
  return Object.entries(routes).map(([path, element]) => (
    <Route key={path} path={path} element={element} />
  ));
}

export async function renderScreen<P extends Platform = FakePlatform>(
  element: ReactElement,
  options: ScreenOptions<P> = {},
): Promise<RenderedScreen<P>> {
  const { registry, platform, server } = testRegistry(options);
  await registry.get(languageNotifierProvider).setLanguage(options.language ?? 'en');
  await registry.get(darkModeNotifierProvider).setEnabled(options.dark ?? false);
  const route = options.route ?? '/';
  const path = options.path ?? new URL(route, 'http://app.invalid').pathname;
  const around = options.aroundOutlet ?? ((outlet) => outlet);
  let current: Location | undefined;
  const result = await render(
    <Provider store={registry}>
      <ThemedAndLocalized>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[route]}>
            <LocationProbe seen={(location) => (current = location)} />
            <AppNavigationProvider>
              {around(
                <IonRouterOutlet>
                  {routeElements({ ...options.otherRoutes, [path]: element })}
                </IonRouterOutlet>,
              )}
            </AppNavigationProvider>
          </IonReactMemoryRouter>
        </IonApp>
      </ThemedAndLocalized>
    </Provider>,
  );
  // Measure the settled theme, not a frame of its fade.
  await Promise.all(document.documentElement.getAnimations().map((fade) => fade.finished));
  return Object.assign(result, {
    registry,
    platform,
    server,
    location: () => current!,
  });
}
