/** The app's route paths: real URL paths, so a link opened from outside lands on the same screen. */
export const AppPaths = {
  splash: '/',
  onboarding: '/onboarding',
  home: '/home',
  maps: '/maps',
  track: '/track',
  notifications: '/notifications',
  profile: '/profile',
  report: '/report',
  settings: '/settings',
  privacy: '/privacy',
  terms: '/terms',
  help: '/help',
} as const;

/** "/track" opened on one case: the token travels URI-encoded in the query. */
export function trackPathFor(token: string): string {
  return `${AppPaths.track}?token=${encodeURIComponent(token)}`;
}
