import pg from 'pg';
import type { LimitStore } from '../abuse/limit_counters.ts';
import { memoryLimitStore } from '../abuse/memory_limit_counters.ts';
import { postgresLimitStore } from '../db/postgres/limit_counters.ts';
import type { TestStorage } from './engines.ts';

export interface LimitStores {
  /** What one instance of the service counts with. */
  first: LimitStore;
  /**
   * What a second instance counts with: on PostgreSQL its own connections
   * to the same database; on SQLite, whose service is one process, the same store.
   */
  second: LimitStore;
  /** The database they count in (PostgreSQL only). */
  pool?: pg.Pool;
  close(): Promise<void>;
}

export async function limitStoresOn(storage: TestStorage): Promise<LimitStores> {
  if (storage.engine === 'sqlite') {
    const store = memoryLimitStore();
    return { first: store, second: store, close: () => storage.close() };
  }
  const secondPool = new pg.Pool({ connectionString: storage.url });
  const [first, second] = await Promise.all([
    postgresLimitStore(storage.pool),
    postgresLimitStore(secondPool),
  ]);
  return {
    first,
    second,
    pool: storage.pool,
    close: async () => {
      await secondPool.end();
      await storage.close();
    },
  };
}
