import type { ComponentType } from 'react';
import { AppPaths } from '../core/navigation/app_paths';
import { lazyScreen } from './lazy_screen';
import { PlaceholderScreen } from './placeholder_screen';

// The screen each route shows. Splash, onboarding and home are in the first
// chunk; every other screen loads on first navigation. A screen still being
// built shows a placeholder that names its route.

export { OnboardingScreen } from '../features/onboarding/presentation/onboarding_screen';
export { MainShell } from '../features/shell/presentation/main_shell';
export { SplashScreen } from '../features/splash/presentation/splash_screen';

function placeholder(name: string, path: string, withBack = false): ComponentType {
  return () => <PlaceholderScreen name={name} path={path} withBack={withBack} />;
}

export const HomeScreen = placeholder('Home', AppPaths.home);
export const MapsScreen = placeholder('Map', AppPaths.maps);
export const TrackReportScreen: ComponentType<{ token?: string }> = placeholder(
  'My cases',
  AppPaths.track,
);
export const NotificationsScreen = placeholder('Alerts', AppPaths.notifications);
export const ProfileScreen = placeholder('Profile', AppPaths.profile);
export const ReportIncidentScreen = placeholder('Report', AppPaths.report, true);
export const SettingsScreen = placeholder('Settings', AppPaths.settings, true);
export const HelpScreen = placeholder('Help', AppPaths.help, true);
export const PrivacyScreen = lazyScreen(
  () => import('../features/legal/presentation/privacy_screen'),
  'PrivacyScreen',
);
export const TermsScreen = lazyScreen(
  () => import('../features/legal/presentation/terms_screen'),
  'TermsScreen',
);
