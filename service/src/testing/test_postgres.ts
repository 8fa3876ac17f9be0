import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { migratePostgres } from '../db/postgres/migrate.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser address of the run's PostgreSQL cluster. */
    postgresUrl: string;
  }
}

/** Migrated once per run; CREATE DATABASE … TEMPLATE copies it far faster than migrating again. */
const TEMPLATE = 'orvane_template';

export interface TestPostgres {
  /** Address of the test's own database. */
  url: string;
  pool: pg.Pool;
  /** Closes the pool and drops the database. */
  drop(): Promise<void>;
}

function databaseUrl(clusterUrl: string, database: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

async function onCluster<T>(clusterUrl: string, work: (admin: pg.Client) => Promise<T>) {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

/** Makes the template every test database is copied from, at the current schema. */
export async function createTemplateDatabase(clusterUrl: string): Promise<void> {
  await onCluster(clusterUrl, (admin) => admin.query(`CREATE DATABASE ${TEMPLATE}`));
  const pool = new pg.Pool({ connectionString: databaseUrl(clusterUrl, TEMPLATE), max: 1 });
  try {
    await migratePostgres(pool);
  } finally {
    await pool.end();
  }
}

export interface TestPostgresOptions {
  /** An empty database instead of one at the current schema (tests of migrations themselves). */
  blank?: boolean;
  /** An empty database with these text rules instead of the cluster's (tests of the check on them). */
  textRules?: { encoding: string; ctype: string };

  pool?: pg.PoolConfig;
}

/**
 * A fresh database of its own for one test, at the current schema, on the
 * run's cluster. `drop` it when done (each test's afterEach).
 */
export async function createTestPostgres(options: TestPostgresOptions = {}): Promise<TestPostgres> {
  const clusterUrl = inject('postgresUrl');
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  const { textRules } = options;
  const template = options.blank || textRules ? 'template0' : TEMPLATE;
  const rules = textRules
    ? ` ENCODING '${textRules.encoding}' LC_CTYPE '${textRules.ctype}' LC_COLLATE '${textRules.ctype}'`
    : '';
  await onCluster(clusterUrl, (admin) =>
    admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}${rules}`),
  );
  const url = databaseUrl(clusterUrl, name);
  const pool = new pg.Pool({ ...options.pool, connectionString: url });
  return {
    url,
    pool,
    drop: async () => {
      await pool.end();
      await onCluster(clusterUrl, async (admin) => {
        // A pool's end does not wait for its connections to close; one that
        // FORCE cut off mid-close would raise an error nobody listens for.
        while (
          (await admin.query('SELECT 1 FROM pg_stat_activity WHERE datname = $1 LIMIT 1', [name]))
            .rowCount
        )
          await new Promise((resolve) => setTimeout(resolve, 5));
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      });
    },
  };
}
