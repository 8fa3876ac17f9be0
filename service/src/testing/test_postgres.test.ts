/*
 * Checks through PostgreSQL's own catalogs that databases from createTestPostgres are separate,
 * migrated and removed by drop.
 */
import { expect, it } from 'vitest';
import { createTestPostgres } from './test_postgres.ts';

it('gives each test a database of its own at the current schema, gone once dropped', async () => {
  const first = await createTestPostgres();
  const second = await createTestPostgres();
  try {
    await first.pool.query('CREATE TABLE only_in_first (id int)');
    // to_regclass gives null for an unknown table instead of raising an error.
    const seen = await second.pool.query("SELECT to_regclass('only_in_first') AS found");
    expect(seen.rows).toEqual([{ found: null }]);
    const migrated = await second.pool.query("SELECT to_regclass('schema_migrations') AS found");
    expect(migrated.rows).toEqual([{ found: 'schema_migrations' }]);
  } finally {
    await second.drop();
  }
  await first.drop();
  const name = new URL(first.url).pathname.slice(1);
  // pg_database is shared across the cluster, so another database can look for the dropped one.
  const again = await createTestPostgres();
  try {
    // Without the cast, pg would return the bigint count as the string '0', not a number.
    const left = await again.pool.query(
      'SELECT count(*)::int AS n FROM pg_database WHERE datname = $1',
      [name],
    );
    expect(left.rows).toEqual([{ n: 0 }]);
  } finally {
    await again.drop();
  }
});
