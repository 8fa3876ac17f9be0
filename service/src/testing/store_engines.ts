import pg from 'pg';
import type { SessionLimits } from '../db/officer_store.ts';
import {
  type AccountStores,
  postgresAccountStores,
} from '../db/postgres/postgres_account_stores.ts';
import { sqliteStores } from '../db/sqlite/sqlite_stores.ts';
import type { TestStorage } from './engines.ts';

export interface TestAccountStores extends AccountStores {
  /** The stores as a second instance of the service sees them (PostgreSQL only: SQLite has one process). */
  second?: AccountStores;
  close(): Promise<void>;
}

/** The stores of devices, officers, audit, public texts, alerts and limits over a test's storage. */
export async function accountStoresOn(
  storage: TestStorage,
  limits?: SessionLimits,
): Promise<TestAccountStores> {
  if (storage.engine === 'sqlite')
    return { ...sqliteStores(storage.database, limits), close: () => storage.close() };
  const secondPool = new pg.Pool({ connectionString: storage.url });
  return {
    ...(await postgresAccountStores(storage.pool, limits)),
    second: await postgresAccountStores(secondPool, limits),
    close: async () => {
      await secondPool.end();
      await storage.close();
    },
  };
}
