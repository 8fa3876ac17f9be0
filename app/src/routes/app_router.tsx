import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactElement, type ReactNode, Suspense, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { loadModalCode } from '../core/ionic/modal_code';
import { AppNavigationProvider } from '../core/navigation/app_navigation';
import { AppPaths } from '../core/navigation/app_paths';
import { onFirstInteraction } from '../core/utils/on_first_interaction';
import type { ValueNotifier } from '../core/utils/value_notifier';
import { OrvLoadingIndicator } from '../core/widgets/orv_loading_indicator';
import { preloadWizardFacilities } from '../platform/device_platform';
import { IntroFlagContext, IntroGuard } from './intro_guard';
import { NotFoundPage } from './not_found_page';
import { OutletAfterShellPaint } from './outlet_after_shell_paint';
import {
  HelpScreen,
  HomeScreen,
  NotificationsScreen,
  OnboardingScreen,
  PrivacyScreen,
  ProfileScreen,
  ReportIncidentScreen,
  SettingsScreen,
  SplashScreen,
  TermsScreen,
  TrackReportScreen,
} from './route_screens';
import { type ShellPlace, ShellPlaces, ShellStandIn } from './shell_places';
import { SystemNavigationListener } from './system_navigation_listener';

/** The router made once at start-up; the root shows it. */
export type AppRouter = ReactElement;

function guarded(page: ReactNode) {
  return (
    <IntroGuard>
      <Suspense fallback={<OrvLoadingIndicator />}>{page}</Suspense>
    </IntroGuard>
  );
}

// Not even the code that fetches the code ahead is part of the start: a first
// visit never needs it before the shell is drawn. The places are still built
// ahead when it cannot arrive.
const fetchCodeAheadOnceDrawn = () =>
  import('./code_ahead').then(({ fetchCodeAhead }) => fetchCodeAhead()).catch(() => undefined);

/**
 * The app's router over real URL paths, so the browser's back button does
 * what the phone's back action does. The five main places live inside the
 * shell; every other path is pushed above it and covers the whole screen.
 * Each page passes the redirect rules, which the router applies again when
 * the intro flag changes.
 */
export function createAppRouter(introFlag: ValueNotifier<boolean>): AppRouter {
  return <AppRoutes introFlag={introFlag} />;
}

function AppRoutes({ introFlag }: { readonly introFlag: ValueNotifier<boolean> }) {
  // Every other screen loads on its first navigation and the service worker
  // keeps them all for offline use. The wizard, the app's purpose, is fetched
  // once the citizen first touches the app, with the code of the sheets it
  // opens and of the phone's facilities it uses, and home's, where the intro
  // leads: they then work at once, even when the network drops before the
  // worker has saved the app.
  useEffect(
    () =>
      onFirstInteraction(() => {
        HomeScreen.preload().catch(() => undefined);
        ReportIncidentScreen.preload().catch(() => undefined);
        loadModalCode().catch(() => undefined);
        preloadWizardFacilities().catch(() => undefined);
      }),
    [],
  );
  return (
    <IntroFlagContext value={introFlag}>
      <IonReactRouter>
        <AppNavigationProvider>
          <SystemNavigationListener />
          <ShellPlaces places={shellPlaces} whenDrawn={fetchCodeAheadOnceDrawn}>
            <OutletAfterShellPaint>
              <IonRouterOutlet>
                <Route path="/" element={guarded(<SplashScreen />)} />
                <Route path="/onboarding" element={guarded(<OnboardingScreen />)} />
                {shellPlaces.map(({ path }) => (
                  <Route
                    key={path}
                    path={path}
                    element={
                      <IntroGuard>
                        <ShellStandIn />
                      </IntroGuard>
                    }
                  />
                ))}
                {/* The redirect rules always send the map's path home, so it draws nothing itself. */}
                <Route path="/maps" element={<IntroGuard>{null}</IntroGuard>} />
                <Route path="/report" element={guarded(<ReportIncidentScreen />)} />
                <Route path="/settings" element={guarded(<SettingsScreen />)} />
                <Route path="/privacy" element={guarded(<PrivacyScreen />)} />
                <Route path="/terms" element={guarded(<TermsScreen />)} />
                <Route path="/help" element={guarded(<HelpScreen />)} />
                <Route path="*" element={guarded(<NotFoundPage />)} />
              </IonRouterOutlet>
            </OutletAfterShellPaint>
          </ShellPlaces>
        </AppNavigationProvider>
      </IonReactRouter>
    </IntroFlagContext>
  );
}

// In the bar's order of the routes; each place's page is kept once visited.
const shellPlaces: readonly ShellPlace[] = [
  { path: AppPaths.home, page: () => <HomeScreen /> },
  {
    path: AppPaths.track,
    page: (query) => <TrackReportScreen token={query.get('token') ?? undefined} />,
  },
  { path: AppPaths.notifications, page: () => <NotificationsScreen /> },
  { path: AppPaths.profile, page: () => <ProfileScreen /> },
];
