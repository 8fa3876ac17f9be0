import { lazyScreen } from './lazy_screen';

// The screen each route shows. Splash, onboarding and home are in the first
// chunk; every other screen loads on first navigation.

export { HomeScreen } from '../features/home/presentation/home_screen';
export { OnboardingScreen } from '../features/onboarding/presentation/onboarding_screen';
export { SplashScreen } from '../features/splash/presentation/splash_screen';

export const TrackReportScreen = lazyScreen(
  () => import('../features/track/presentation/track_report_screen'),
  'TrackReportScreen',
  (texts) => texts.trackTitle,
);
export const NotificationsScreen = lazyScreen(
  () => import('../features/notifications/presentation/notifications_screen'),
  'NotificationsScreen',
  (texts) => texts.notificationsTitle,
);
export const ProfileScreen = lazyScreen(
  () => import('../features/profile/presentation/profile_screen'),
  'ProfileScreen',
  (texts) => texts.profileTitle,
);
export const ReportIncidentScreen = lazyScreen(
  () => import('../features/report/presentation/report_incident_screen'),
  'ReportIncidentScreen',
  (texts) => texts.reportIncident,
);
export const SettingsScreen = lazyScreen(
  () => import('../features/profile/presentation/settings_screen'),
  'SettingsScreen',
  (texts) => texts.settingsTitle,
);
export const HelpScreen = lazyScreen(
  () => import('../features/profile/presentation/help_screen'),
  'HelpScreen',
  (texts) => texts.helpSupport,
);
export const PrivacyScreen = lazyScreen(
  () => import('../features/legal/presentation/privacy_screen'),
  'PrivacyScreen',
  (texts) => texts.privacyPolicy,
);
export const TermsScreen = lazyScreen(
  () => import('../features/legal/presentation/terms_screen'),
  'TermsScreen',
  (texts) => texts.termsOfUse,
);
