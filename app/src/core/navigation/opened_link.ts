import { AppPaths, trackPathFor } from './app_paths';

/**
 * The app's path for a link the phone opened the app with: the reporting
 * service's `https://…/track?token=…` and the app's own `orvane://track?token=…`
 * both open My cases on that token. Undefined for any other link.
 */
export function appPathForLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (!isTrackingLink(url)) return undefined;
  const token = url.searchParams.get('token')?.trim();
  return token ? trackPathFor(token) : AppPaths.track;
}

function isTrackingLink(url: URL): boolean {
  switch (url.protocol) {
    case 'orvane:':
      return url.hostname === 'track' && (url.pathname === '' || url.pathname === '/');
    case 'https:':
      return url.pathname === AppPaths.track || url.pathname === `${AppPaths.track}/`;
    default:
      return false;
  }
}
