/*
 * Cuts a running service off from its PostgreSQL database and back on, and checks that it logs the
 * outage in one line and the recovery in another, then still answers requests. The service's JSON
 * log goes into a stream, whose lines are parsed into records that the test polls while the
 * service retries in the background.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { expect, it } from 'vitest';
import { openStores } from '../db/open_stores.ts';
import { buildServer } from '../server.ts';
import { cutOffPostgres } from '../testing/postgres_outage.ts';
import { createTestPostgres } from '../testing/test_postgres.ts';
import { temporaryPushSetup } from './push_setup.ts';

interface LogRecord {
  level: number;
  msg?: string;
}

it('keeps a PostgreSQL service running while its database is away, and logs the spell once', async () => {
  const database = await createTestPostgres();
  const stores = await openStores({ engine: 'postgres', url: database.url });
  const log = new PassThrough();
  const records: LogRecord[] = [];
  log.on('data', (chunk) => {
    // One chunk can carry several log lines, and each is a JSON document of its own.
    for (const line of String(chunk).trimEnd().split('\n')) records.push(JSON.parse(line));
  });
  // A retry every 10 ms means many failed attempts during the outage, so a line logged per attempt
  // would show up as extra lines.
  const server = await buildServer({
    stores,
    mediaDir: mkdtempSync(join(tmpdir(), 'orvane-media-')),
    log,
    logFormat: 'json',
    push: { ...temporaryPushSetup(), worker: { outboxRetryDelayMs: () => 10 } },
  });
  // Read afresh from the records on each poll; lines about anything else are left out.
  const pushLines = () =>
    records
      .filter((record) => record.msg?.startsWith('Push alerts'))
      .map((record) => [record.level, record.msg]);
  try {
    // The cut comes before the service is ready, so that its first look at the outbox already
    // fails.
    const restore = await cutOffPostgres(database.url);
    // Ready, the service looks at its outbox at once, and again and again while the database is away.
    await server.ready();
    await expect.poll(pushLines, { timeout: 10_000 }).toHaveLength(1);
    await restore();
    // Polling waits for the recovery line, as the next retry comes some time after the database is
    // back.
    await expect.poll(pushLines, { timeout: 10_000 }).toHaveLength(2);

    // The full list is compared, so a repeated outage line would fail here.
    expect(pushLines()).toEqual([
      [
        50,
        expect.stringMatching(
          /^Push alerts are waiting: the database did not answer \(.+\)\. Queued alerts stay and go out once it answers\.$/,
        ),
      ],
      [30, 'Push alerts are going out again: the database answers.'],
    ]);
    expect((await server.inject('/v1/public/announcements')).statusCode).toBe(200);
  } finally {
    // The server stops before the stores it uses are closed, and the database is dropped only once
    // nothing here is connected to it.
    await server.close();
    await stores.close();
    await database.drop();
  }
}, 30_000);
