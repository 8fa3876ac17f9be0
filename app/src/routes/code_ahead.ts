import { loadModalCode } from '../core/ionic/modal_code';
import { loadOnce } from '../core/utils/load_once';
import { untilIdle } from '../core/utils/when_idle';
import { preloadWizardFacilities } from '../platform/device_platform';
import { CODE_AHEAD_MARK } from './code_ahead_mark';
import {
  HelpScreen,
  NotificationsScreen,
  PrivacyScreen,
  ProfileScreen,
  ReportIncidentScreen,
  SettingsScreen,
  TermsScreen,
  TrackReportScreen,
} from './route_screens';

// The bar's places first, since they are a tap away; then the wizard with
// what it uses; then the pages the profile leads to.
const codeAhead: ReadonlyArray<() => Promise<unknown>> = [
  TrackReportScreen.preload,
  NotificationsScreen.preload,
  ProfileScreen.preload,
  ReportIncidentScreen.preload,
  () => import('../features/report/widgets/incident_location_map'),
  loadModalCode,
  preloadWizardFacilities,
  SettingsScreen.preload,
  HelpScreen.preload,
  PrivacyScreen.preload,
  TermsScreen.preload,
];

/**
 * Fetches the code of every screen and of what they use, once the shell is
 * drawn: the first visit to a place then costs what a later one does, and
 * the page holds all it needs even when the network drops before the service
 * worker has saved the app. One piece at each moment the page is idle, so
 * neither a tap meanwhile nor the first screen's own work waits for them
 * (from the service worker they would all arrive at once); a piece that
 * cannot arrive is fetched when first needed.
 */
export const fetchCodeAhead = loadOnce(async () => {
  // Where the page's own code ends and the code fetched ahead begins, for
  // measurements of the start (a user timing any trace shows).
  performance.mark(CODE_AHEAD_MARK);
  for (const load of codeAhead) {
    await untilIdle();
    await load().catch(() => undefined);
  }
});
