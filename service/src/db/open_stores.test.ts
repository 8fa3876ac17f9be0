/*
 * Opens the stores on real PostgreSQL databases, one made for each test, to check what depends on
 * the server: migrating when two instances start together, undoing a whole transaction, and
 * refusing unsuitable text settings. Stores that open are put in `opened`, which the clean-up
 * closes before it drops the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newReport } from '../testing/report_fixture.ts';
import { createTestPostgres, type TestPostgres } from '../testing/test_postgres.ts';
import { openStores } from './open_stores.ts';
import type { Stores } from './stores.ts';

describe('the stores on PostgreSQL', () => {
  let database: TestPostgres;
  const opened: Stores[] = [];

  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so no store is closed twice. Closing comes
    // first because PostgreSQL ordinarily refuses to drop a database in use.
    for (const stores of opened.splice(0)) await stores.close();
    await database.drop();
  });

  it('migrate an empty database and share its reports with another instance', async () => {
    database = await createTestPostgres({ blank: true });
    const location = { engine: 'postgres', url: database.url } as const;
    // Both instances start on the blank database at once, so their migrations must not trip over
    // each other.
    const [first, second] = await Promise.all([openStores(location), openStores(location)]);
    opened.push(first, second);

    const stored = await first.reports.insert(newReport());

    expect(await second.reports.findByToken('KT-1A2B-3C4D')).toStrictEqual(stored);
    expect((await second.queries.page({}, undefined, 10)).map((row) => row.id)).toEqual([
      'report-1',
    ]);
    expect(await second.officers.findByUsername('nobody')).toBeUndefined();
  });

  it('roll a status change back together with the alerts of its transaction', async () => {
    database = await createTestPostgres({ blank: true });
    const stores = await openStores({ engine: 'postgres', url: database.url });
    opened.push(stores);
    await stores.reports.insert(newReport());
    const change = {
      status: 'verified',
      timestamp: LATER,
      message: null,
      updatedBy: 'ama',
    } as const;

    // The error comes after the status was written, so only a rollback can leave the report as
    // `submitted` with one history entry.
    const failed = stores.outbox.transaction(async () => {
      await stores.reports.appendStatus('report-1', change);
      throw new Error('The alerts could not be queued');
    });

    await expect(failed).rejects.toThrow('The alerts could not be queued');
    const kept = await stores.reports.findById('report-1');
    expect(kept?.status).toBe('submitted');
    expect(kept?.statusHistory).toHaveLength(1);
    // The same change now succeeds, which shows that the error undid it before, not a fault in the
    // change.
    const changed = await stores.outbox.transaction(() =>
      stores.reports.appendStatus('report-1', change),
    );
    expect(changed?.status).toBe('verified');
  });

  it.each([
    ['a character type that knows only ASCII letters’ case', { encoding: 'UTF8', ctype: 'C' }],
    ['text kept as bytes of no known encoding', { encoding: 'SQL_ASCII', ctype: 'C' }],
    ['text kept in Latin-1', { encoding: 'LATIN1', ctype: 'C' }],
  ])(
    'refuse a database with %s, saying how to make one, and leave it untouched',
    async (_case, textRules) => {
      database = await createTestPostgres({ textRules });

      await expect(openStores({ engine: 'postgres', url: database.url })).rejects.toThrow(
        /ENCODING 'UTF8' LC_CTYPE 'C.UTF-8'/,
      );
      // The text check runs before the migration, so a refused database must have no migrations
      // table.
      const tables = await database.pool.query(
        "SELECT 1 FROM pg_tables WHERE tablename = 'schema_migrations'",
      );
      expect(tables.rowCount).toBe(0);
    },
  );
});

/**
 * Declared last, yet set by the time the tests run.
 */
const LATER = '2026-03-02T08:30:00.000Z';
