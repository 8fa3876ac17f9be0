import pg from 'pg';
import { inject } from 'vitest';

async function onCluster(sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: inject('postgresUrl') });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/**
 * Takes a test's database away as a restart does: it refuses new
 * connections and its open ones are ended. Answers how to give it back.
 */
export async function cutOffPostgres(url: string): Promise<() => Promise<void>> {
  const name = new URL(url).pathname.slice(1);
  await onCluster(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
  await onCluster(
    `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`,
  );
  return () => onCluster(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
}
