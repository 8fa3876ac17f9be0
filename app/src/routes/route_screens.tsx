import { lazyScreen } from './lazy_screen';

// The screen each route shows. Splash and onboarding are in the first chunk;
// every other screen loads on first navigation. Home's code is asked for by
// the page itself when it draws home's frame from HTML, beside the first
// chunk, so a first visit, which starts with the splash, does not fetch it.

export const HomeScreen = lazyScreen(
  () => import('../features/home/home_screen'),
  'HomeScreen',
  (texts) => texts.navHome,
);
export { OnboardingScreen } from '../features/onboarding/onboarding_screen';
export { SplashScreen } from '../features/splash/splash_screen';

export const TrackReportScreen = lazyScreen(
  () => import('../features/track/track_report_screen'),
  'TrackReportScreen',
  (texts) => texts.trackTitle,
);
export const NotificationsScreen = lazyScreen(
  () => import('../features/notifications/notifications_screen'),
  'NotificationsScreen',
  (texts) => texts.notificationsTitle,
);
export const ProfileScreen = lazyScreen(
  () => import('../features/profile/profile_screen'),
  'ProfileScreen',
  (texts) => texts.profileTitle,
);
export const ReportIncidentScreen = lazyScreen(
  () => import('../features/report/report_incident_screen'),
  'ReportIncidentScreen',
  (texts) => texts.reportIncident,
);
export const SettingsScreen = lazyScreen(
  () => import('../features/profile/settings_screen'),
  'SettingsScreen',
  (texts) => texts.settingsTitle,
);
export const HelpScreen = lazyScreen(
  () => import('../features/profile/help_screen'),
  'HelpScreen',
  (texts) => texts.helpSupport,
);
export const PrivacyScreen = lazyScreen(
  () => import('../features/legal/privacy_screen'),
  'PrivacyScreen',
  (texts) => texts.privacyPolicy,
);
export const TermsScreen = lazyScreen(
  () => import('../features/legal/terms_screen'),
  'TermsScreen',
  (texts) => texts.termsOfUse,
);
