import { AppPaths } from '../../core/navigation/app_paths';

/** The bar item shown selected for a path: Home, My cases, Alerts, Profile. Report never is. */
export function _selectedIndex(path: string): 0 | 1 | 2 | 3 {
  if (path.startsWith(AppPaths.track)) return 1;
  if (path.startsWith(AppPaths.notifications)) return 2;
  if (path.startsWith(AppPaths.profile)) return 3;
  return 0;
}

const shellPaths: readonly string[] = [
  AppPaths.home,
  AppPaths.maps,
  AppPaths.track,
  AppPaths.notifications,
  AppPaths.profile,
];

/** Whether a path is one of the shell's own places; anything else inside the shell is unknown. */
export function isShellPath(path: string): boolean {
  return shellPaths.includes(path);
}
