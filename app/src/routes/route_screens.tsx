import { lazyScreen } from './lazy_screen';

// The screen each route shows. Splash, onboarding and home are in the first
// chunk; every other screen loads on first navigation.

export { HomeScreen } from '../features/home/presentation/home_screen';
export { OnboardingScreen } from '../features/onboarding/presentation/onboarding_screen';
export { SplashScreen } from '../features/splash/presentation/splash_screen';

export const TrackReportScreen = lazyScreen(
  () => import('../features/track/presentation/track_report_screen'),
  'TrackReportScreen',
);
export const NotificationsScreen = lazyScreen(
  () => import('../features/notifications/presentation/notifications_screen'),
  'NotificationsScreen',
);
export const ProfileScreen = lazyScreen(
  () => import('../features/profile/presentation/profile_screen'),
  'ProfileScreen',
);
export const ReportIncidentScreen = lazyScreen(
  () => import('../features/report/presentation/report_incident_screen'),
  'ReportIncidentScreen',
);
export const SettingsScreen = lazyScreen(
  () => import('../features/profile/presentation/settings_screen'),
  'SettingsScreen',
);
export const HelpScreen = lazyScreen(
  () => import('../features/profile/presentation/help_screen'),
  'HelpScreen',
);
export const PrivacyScreen = lazyScreen(
  () => import('../features/legal/presentation/privacy_screen'),
  'PrivacyScreen',
);
export const TermsScreen = lazyScreen(
  () => import('../features/legal/presentation/terms_screen'),
  'TermsScreen',
);
