import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { TEMPLATE_DATABASE } from './postgres_cluster.ts';

export interface TestPostgres {
  pool: pg.Pool;
  /** A pool of its own on the same database, as another instance of the service has. */
  secondPool: pg.Pool;
  url: string;
  close(): Promise<void>;
}

/** A fresh, migrated database of the test run's cluster, dropped again by `close`. */
export async function createTestPostgres(): Promise<TestPostgres> {
  const base = inject('postgresUrl');
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(`${base}/postgres`);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  const url = `${base}/${name}`;
  const pool = new pg.Pool({ connectionString: url, max: 8 });
  const secondPool = new pg.Pool({ connectionString: url, max: 8 });
  return {
    pool,
    secondPool,
    url,
    close: async () => {
      await Promise.all([pool.end(), secondPool.end()]);
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}
