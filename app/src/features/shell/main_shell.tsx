import type { ReactNode } from 'react';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { AppPaths } from '../../core/navigation/app_paths';
import type { MaterialIconData } from '../../core/widgets/material_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { _NavItem } from './nav_item';
import { _ReportNavItem } from './report_nav_item';
import { ShellIcons } from './shell_icons';
import { _selectedIndex } from './shell_selection';
import './main_shell.css';

export interface MainShellProps {
  /** The path of the place on view, whose item is selected. */
  readonly place: string;
  /** Whether a full-screen page covers the shell, which then takes no taps or focus. */
  readonly covered: boolean;
  /** The places' pages, shown above the bar. */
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
 * There is one frame for all of them, so going between places changes only
 * what the frame shows and the bar stays where it is. The bar keeps no
 * state: what is selected follows the place on view.
 */
export function MainShell({ place: current, covered, children }: MainShellProps) {
  const navigation = useAppNavigation();
  const texts = useAppLocalizations();
  const selected = _selectedIndex(current);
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
    <div className="ion-page orv-shell" inert={covered}>
      <div className="orv-shell__places">{children}</div>
      <nav className="orv-shell-bar">
        {places.slice(0, 2).map((place, index) => item(place, index))}
        <_ReportNavItem label={texts.navReport} onTap={() => navigation.push(AppPaths.report)} />
        {places.slice(2).map((place, index) => item(place, index + 2))}
      </nav>
    </div>
  );
}
