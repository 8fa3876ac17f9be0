import { loadModalCode } from '../core/ionic/modal_code';
import { afterNextPaint } from '../core/utils/after_next_paint';
import { loadOnce } from '../core/utils/load_once';
import { preloadWizardFacilities } from '../platform/device_platform';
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
 * worker has saved the app. One piece a frame, so a tap meanwhile is
 * answered at once; a piece that cannot arrive is fetched when first needed.
 */
export const fetchCodeAhead = loadOnce(async () => {
  for (const load of codeAhead) {
    await afterNextPaint();
    await load().catch(() => undefined);
  }
});
