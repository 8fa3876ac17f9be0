import { openDatabase } from './database.ts';
import type { SessionLimits } from './officer_store.ts';
import { sqliteStores } from './sqlite/sqlite_stores.ts';
import type { StorageLocation } from './storage_location.ts';
import type { Stores } from './stores.ts';

/** Opens the stores where the settings keep reports, migrating the database to the current schema. */
export async function openStores(
  location: StorageLocation,
  sessionLimits?: SessionLimits,
): Promise<Stores> {
  if (location.engine === 'sqlite') return sqliteStores(openDatabase(location.file), sessionLimits);
  throw new Error(
    'This build of the service keeps reports in SQLite only: unset ORVANE_DATABASE_URL.',
  );
}
