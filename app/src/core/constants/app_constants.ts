/**
 * Settings the deployment chooses, read from Vite's environment at build time.
 * Each has a default that works when the app is served by the reference
 * service (`npm start`), so a plain build runs as it is.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}

/** The settings a deployment chooses; the registry is built with one set of them. */
export interface AppConfiguration {
  readonly appName: string;
  /** The reporting service's address; its path ends in `/v1`. */
  readonly apiBaseUrl: string;
  readonly adminPortalUrl: string;
  readonly ussdCode: string;
  readonly supportEmail: string;
  readonly nominatimUrl: string;
  /** A tile URL template with `{z}`, `{x}` and `{y}`. */
  readonly tileUrl: string;
}

export const AppConstants: AppConfiguration = {
  appName: 'Orvane Mernith',
  apiBaseUrl: setting(env.VITE_API_BASE_URL, `${pageOrigin()}/v1`),
  adminPortalUrl: setting(env.VITE_ADMIN_PORTAL_URL, `${pageOrigin()}/admin`),
  ussdCode: setting(env.VITE_USSD_CODE, '*920*44#'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@mernith-sollby.gov.gh'),
  nominatimUrl: setting(env.VITE_NOMINATIM_URL, 'https://nominatim.openstreetmap.org'),
  tileUrl: setting(env.VITE_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
};
