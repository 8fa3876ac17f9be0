import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  officerToken: string | undefined;
  publicUrl: string | undefined;
  seedFile: string | undefined;
}

/** The service's settings, all from the environment, with defaults that suit one machine. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.ORVANE_DATA_DIR || './data'),
    officerToken: env.ORVANE_OFFICER_TOKEN || undefined,
    publicUrl: env.ORVANE_PUBLIC_URL || undefined,
    seedFile: env.ORVANE_SEED_FILE || undefined,
  };
}
