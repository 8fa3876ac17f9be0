import pg from 'pg';
import { openDatabase } from './database.ts';
import type { SessionLimits } from './officer_store.ts';
import { migratePostgres } from './postgres/migrate.ts';
import { postgresAccountStores } from './postgres/postgres_account_stores.ts';
import { postgresReportStores } from './postgres/postgres_report_stores.ts';
import { requireUnicodeText } from './postgres/text_rules_check.ts';
import { sqliteStores } from './sqlite/sqlite_stores.ts';
import type { StorageLocation } from './storage_location.ts';
import type { Stores } from './stores.ts';

/** Opens the stores where the settings keep reports, migrating the database to the current schema. */
export async function openStores(
  location: StorageLocation,
  sessionLimits?: SessionLimits,
): Promise<Stores> {
  if (location.engine === 'sqlite') return sqliteStores(openDatabase(location.file), sessionLimits);
  const pool = new pg.Pool({ connectionString: location.url });
  // An idle connection the server drops (a restart, a failover) is replaced
  // on the next query; unheard, its error would end the process.
  pool.on('error', (error) => {
    console.error(`The database closed an idle connection: ${error.message}`);
  });
  try {
    await requireUnicodeText(pool);
    await migratePostgres(pool);
    return {
      ...(await postgresAccountStores(pool, sessionLimits)),
      ...postgresReportStores(pool),
      close: () => pool.end(),
    };
  } catch (error) {
    await pool.end();
    throw error;
  }
}
