import { IonRouterOutlet, IonTabs } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppNavigation } from '../../../core/navigation/app_navigation';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import { _NavItem } from './nav_item';
import { _ReportNavItem } from './report_nav_item';
import { ShellIcons } from './shell_icons';
import { _selectedIndex, isShellPath } from './shell_selection';
import './main_shell.css';

export interface MainShellProps {
  /** The routes of the shell's places, shown above the bar. */
  readonly children: ReactNode;
}

/**
 * The frame of the five main places. Their pages share one outlet inside Ionic
 * tabs, so the bar stays in place while the page above it changes. The bar
 * keeps no state: what is selected follows the location.
 */
export function MainShell({ children }: MainShellProps) {
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  const texts = useAppLocalizations();
  const selected = _selectedIndex(pathname);
  const go = (path: string) => navigation.go(path);
  return (
    <IonTabs>
      <IonRouterOutlet>{children}</IonRouterOutlet>
      {/* An unknown path inside the shell shows its page full-screen. */}
      <nav slot="bottom" className="orv-shell-bar" hidden={!isShellPath(pathname)}>
        <_NavItem
          label={texts.navHome}
          path={AppPaths.home}
          icon={ShellIcons.home}
          selectedIcon={ShellIcons.homeFilled}
          selected={selected === 0}
          onTap={go}
        />
        <_NavItem
          label={texts.navTrack}
          path={AppPaths.track}
          icon={ShellIcons.folder}
          selectedIcon={ShellIcons.folderFilled}
          selected={selected === 1}
          onTap={go}
        />
        <_ReportNavItem label={texts.navReport} onTap={() => navigation.push(AppPaths.report)} />
        <_NavItem
          label={texts.navAlerts}
          path={AppPaths.notifications}
          icon={ShellIcons.notifications}
          selectedIcon={ShellIcons.notificationsFilled}
          selected={selected === 2}
          onTap={go}
        />
        <_NavItem
          label={texts.navProfile}
          path={AppPaths.profile}
          icon={ShellIcons.person}
          selectedIcon={ShellIcons.personFilled}
          selected={selected === 3}
          onTap={go}
        />
      </nav>
    </IonTabs>
  );
}
