import { AppPaths } from '../core/navigation/app_paths';

const readableDuringIntro = [AppPaths.privacy, AppPaths.terms];
const needingIntro = [
  AppPaths.home,
  AppPaths.maps,
  AppPaths.track,
  AppPaths.notifications,
  AppPaths.profile,
  AppPaths.report,
  AppPaths.settings,
  AppPaths.help,
];

/** Whether a path needs the completed intro; the privacy notice and the terms can be read before. */
export function _requiresIntro(path: string): boolean {
  if (readableDuringIntro.some((prefix) => path.startsWith(prefix))) return false;
  return needingIntro.some((prefix) => path.startsWith(prefix));
}

function redirectOnce(location: string, introComplete: boolean): string | undefined {
  // The map screen is kept out whatever the intro says.
  if (location.startsWith(AppPaths.maps)) return AppPaths.home;
  if (!introComplete && _requiresIntro(location)) return AppPaths.onboarding;
  return undefined;
}

/**
 * Where a navigation to `location` (a path without query) really ends, or
 * undefined when it stays. A redirect's target obeys the same rules, so
 * "/maps" before the intro ends on "/onboarding".
 */
export function redirectTarget(location: string, introComplete: boolean): string | undefined {
  let target: string | undefined;
  for (let next = redirectOnce(location, introComplete); next !== undefined; ) {
    target = next;
    next = redirectOnce(next, introComplete);
  }
  return target;
}
