import type { ComponentType } from 'react';
import { AppPaths } from '../core/navigation/app_paths';
import { lazyScreen } from './lazy_screen';
import { PlaceholderScreen } from './placeholder_screen';

// The screen each route shows. Splash, onboarding and home are in the first
// chunk; every other screen loads on first navigation. A screen still being
// built shows a placeholder that names its route.

export { HomeScreen } from '../features/home/presentation/home_screen';
export { OnboardingScreen } from '../features/onboarding/presentation/onboarding_screen';
export { MainShell } from '../features/shell/presentation/main_shell';
export { SplashScreen } from '../features/splash/presentation/splash_screen';

function placeholder(name: string, path: string, withBack = false): ComponentType {
  return () => <PlaceholderScreen name={name} path={path} withBack={withBack} />;
}

export const MapsScreen = lazyScreen(
  () => import('../features/maps/presentation/maps_screen'),
  'MapsScreen',
);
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
export const ReportIncidentScreen = placeholder('Report', AppPaths.report, true);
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
