import type { Database } from 'better-sqlite3';
import type pg from 'pg';
import { openDatabase } from '../db/database.ts';
import { createTestPostgres } from './test_postgres.ts';

/** A test's own, empty storage at the current schema, on one engine. */
export type TestStorage = (
  | { engine: 'sqlite'; database: Database }
  | { engine: 'postgres'; pool: pg.Pool; url: string }
) & { close(): Promise<void> };

export interface TestEngine {
  name: 'SQLite' | 'PostgreSQL';
  open(): Promise<TestStorage>;
}

/** Every engine the service stores in, for `describe.each(engines)('$name', …)`. */
export const engines: readonly TestEngine[] = [
  {
    name: 'SQLite',
    open: async () => {
      const database = openDatabase(':memory:');
      return {
        engine: 'sqlite',
        database,
        close: async () => {
          database.close();
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    open: async () => {
      const { pool, url, drop } = await createTestPostgres();
      return { engine: 'postgres', pool, url, close: drop };
    },
  },
];
