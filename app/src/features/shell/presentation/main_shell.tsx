import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppNavigation } from '../../../core/navigation/app_navigation';
import { AppPaths } from '../../../core/navigation/app_paths';
import type { MaterialIconData } from '../../../core/widgets/material_icon';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import { _NavItem } from './nav_item';
import { _ReportNavItem } from './report_nav_item';
import { ShellIcons } from './shell_icons';
import { _selectedIndex, isShellPath } from './shell_selection';
import './main_shell.css';

export interface MainShellProps {
  /** The place's page, shown above the bar. */
  readonly children: ReactNode;
}

interface Place {
  readonly path: string;
  readonly label: (texts: AppLocalizations) => string;
  readonly icon: MaterialIconData;
  readonly selectedIcon: MaterialIconData;
}

// In the bar's order; the Report button sits between the second and the third.
const places: readonly Place[] = [
  {
    path: AppPaths.home,
    label: (texts) => texts.navHome,
    icon: ShellIcons.home,
    selectedIcon: ShellIcons.homeFilled,
  },
  {
    path: AppPaths.track,
    label: (texts) => texts.navTrack,
    icon: ShellIcons.folder,
    selectedIcon: ShellIcons.folderFilled,
  },
  {
    path: AppPaths.notifications,
    label: (texts) => texts.navAlerts,
    icon: ShellIcons.notifications,
    selectedIcon: ShellIcons.notificationsFilled,
  },
  {
    path: AppPaths.profile,
    label: (texts) => texts.navProfile,
    icon: ShellIcons.person,
    selectedIcon: ShellIcons.personFilled,
  },
];

/**
 * The frame of the five main places: the place's page above, the bar below.
 * The frame is one page of the app's outlet, so going between places changes
 * only what the frame shows and the bar stays where it is. The bar keeps no
 * state: what is selected follows the location.
 */
export function MainShell({ children }: MainShellProps) {
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  const texts = useAppLocalizations();
  const selected = _selectedIndex(pathname);
  const item = (place: Place, index: number) => (
    <_NavItem
      key={place.path}
      label={place.label(texts)}
      path={place.path}
      icon={place.icon}
      selectedIcon={place.selectedIcon}
      selected={selected === index}
      onTap={(path) => navigation.go(path)}
    />
  );
  return (
    <IonPage className="orv-shell">
      {children}
      {/* An unknown path inside the shell shows its page full-screen. */}
      <nav slot="bottom" className="orv-shell-bar" hidden={!isShellPath(pathname)}>
        {places.slice(0, 2).map((place, index) => item(place, index))}
        <_ReportNavItem label={texts.navReport} onTap={() => navigation.push(AppPaths.report)} />
        {places.slice(2).map((place, index) => item(place, index + 2))}
      </nav>
    </IonPage>
  );
}
