import { join } from 'node:path';

/** Where the service keeps its reports: the data folder's SQLite file, or a PostgreSQL database. */
export type StorageLocation =
  { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

const SQLITE_FILE = 'orvane.sqlite';

export function storageLocation(settings: {
  dataDir: string;
  databaseUrl: string | undefined;
}): StorageLocation {
  return settings.databaseUrl === undefined
    ? { engine: 'sqlite', file: join(settings.dataDir, SQLITE_FILE) }
    : { engine: 'postgres', url: settings.databaseUrl };
}

/** Where a PostgreSQL address may carry a secret: after the user name, or as these parameters. */
const SECRET_PARAMETERS = ['password', 'sslpassword'];

/** The location in words for the log, with any password in the address masked. */
export function describeStorage(location: StorageLocation): string {
  if (location.engine === 'sqlite') return `SQLite database ${location.file}`;
  const url = new URL(location.url);
  if (url.password !== '') url.password = '***';
  for (const name of SECRET_PARAMETERS)
    if (url.searchParams.has(name)) url.searchParams.set(name, '***');
  return `PostgreSQL database ${url.toString()}`;
}
