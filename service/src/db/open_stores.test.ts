import { afterEach, describe, expect, it } from 'vitest';
import { newReport } from '../testing/report_fixture.ts';
import { createTestPostgres, type TestPostgres } from '../testing/test_postgres.ts';
import { openStores } from './open_stores.ts';
import type { Stores } from './stores.ts';

describe('the stores on PostgreSQL', () => {
  let database: TestPostgres;
  const opened: Stores[] = [];

  afterEach(async () => {
    for (const stores of opened.splice(0)) await stores.close();
    await database.drop();
  });

  it('migrate an empty database and share its reports with another instance', async () => {
    database = await createTestPostgres({ blank: true });
    const location = { engine: 'postgres', url: database.url } as const;
    const [first, second] = await Promise.all([openStores(location), openStores(location)]);
    opened.push(first, second);

    const stored = await first.reports.insert(newReport());

    expect(await second.reports.findByToken('KT-1A2B-3C4D')).toStrictEqual(stored);
    expect((await second.queries.page({}, undefined, 10)).map((row) => row.id)).toEqual([
      'report-1',
    ]);
    expect(await second.officers.findByUsername('nobody')).toBeUndefined();
  });
});
