import { resolve } from 'node:path';
import type { BrowserPolicy } from './http/security_headers.ts';
import { DEFAULT_PUSH_HOSTS, PushHosts } from './push/push_hosts.ts';
import { DEFAULT_VAPID_SUBJECT } from './push/push_setup.ts';

export interface Settings extends BrowserPolicy {
  port: number;
  host: string;
  dataDir: string;
  /** A `postgres://` address: reports are then kept in PostgreSQL rather than in the data folder's SQLite file. */
  databaseUrl: string | undefined;
  officerToken: string | undefined;
  publicUrl: string | undefined;
  seedFile: string | undefined;
  corsOrigins: string[];
  /** Addresses of proxies whose forwarded client address is believed; none by default. */
  trustedProxies: string[];
  /** The only push services alerts are posted to (see `PushHosts`). */
  pushHosts: string[];
  /** The contact named to push services. */
  vapidSubject: string;
}

const DEFAULT_CORS_ORIGINS = 'https://localhost,capacitor://localhost,http://localhost';
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_NOMINATIM_URL = 'https://nominatim.openstreetmap.org';

/** The service's settings, all from the environment, with defaults that suit one machine. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.ORVANE_DATA_DIR || './data'),
    databaseUrl: databaseUrlOf(env),
    officerToken: env.ORVANE_OFFICER_TOKEN || undefined,
    publicUrl: env.ORVANE_PUBLIC_URL || undefined,
    seedFile: env.ORVANE_SEED_FILE || undefined,
    corsOrigins: list(env.ORVANE_CORS_ORIGINS ?? DEFAULT_CORS_ORIGINS),
    trustedProxies: list(env.ORVANE_TRUSTED_PROXIES ?? ''),
    pushHosts: pushHosts(
      env.ORVANE_PUSH_HOSTS ? list(env.ORVANE_PUSH_HOSTS) : [...DEFAULT_PUSH_HOSTS],
    ),
    vapidSubject: vapidSubject(env.ORVANE_VAPID_SUBJECT || DEFAULT_VAPID_SUBJECT),
    tileOrigin: originOf('ORVANE_TILE_URL', env.ORVANE_TILE_URL || DEFAULT_TILE_URL),
    nominatimOrigin: originOf(
      'ORVANE_NOMINATIM_URL',
      env.ORVANE_NOMINATIM_URL || DEFAULT_NOMINATIM_URL,
    ),
  };
}

/** The PostgreSQL database `ORVANE_DATABASE_URL` names, checked; undefined for SQLite in the data folder. */
export function databaseUrlOf(env: NodeJS.ProcessEnv): string | undefined {
  return postgresUrl(env.ORVANE_DATABASE_URL || undefined);
}

/** The address holds a password, so a wrong one is never echoed back into the log. */
function postgresUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const problem = 'ORVANE_DATABASE_URL must be a postgres:// or postgresql:// address';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(problem);
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:')
    throw new Error(`${problem}, not one starting ${parsed.protocol}//`);
  return url;
}

function pushHosts(entries: string[]): string[] {
  new PushHosts(entries);
  return entries;
}

function vapidSubject(subject: string): string {
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(subject))
    throw new Error(`ORVANE_VAPID_SUBJECT must be a mailto: or https: address, not ${subject}`);
  return subject;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * The app's own settings are URL templates such as `https://{s}.tile.example/{z}/{x}/{y}.png`;
 * the same value is accepted here, and only its origin is kept, with a
 * subdomain placeholder widened to a wildcard.
 */
function originOf(name: string, url: string): string {
  const wildcard = url.replace(/^(https?:\/\/)\{s\}\./, '$1wildcard-subdomain.');
  let parsed: URL;
  try {
    parsed = new URL(wildcard);
  } catch {
    throw new Error(`${name} must be an http or https address, not ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error(`${name} must be an http or https address, not ${url}`);
  return parsed.origin.replace('wildcard-subdomain.', '*.');
}

/** What a browser is allowed when nothing is configured. */
export const DEFAULT_BROWSER_POLICY: BrowserPolicy = (() => {
  const { corsOrigins, tileOrigin, nominatimOrigin } = readSettings({});
  return { corsOrigins, tileOrigin, nominatimOrigin };
})();
