import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { sqliteStores } from '../db/sqlite/sqlite_stores.ts';
import { buildServer } from '../server.ts';
import { type OpenReportStores, reportEngines } from '../testing/report_engines.ts';
import {
  jpegFile,
  OFFICER_TOKEN,
  postReport,
  reportFields,
  trackReport,
} from '../testing/service_fixture.ts';

/**
 * The report routes with reports kept by each engine (the other stores stay
 * on SQLite), where the engines differ most: uploads racing each other, and
 * what citizens and officers read back.
 */
describe.each(reportEngines)('the report routes over reports on $name', (engine) => {
  let stores: OpenReportStores;
  let server: FastifyInstance;
  let mediaDir: string;
  let close: () => Promise<void>;

  beforeEach(async () => {
    stores = await engine.open();
    const database = openDatabase(':memory:');
    mediaDir = mkdtempSync(join(tmpdir(), 'orvane-media-'));
    server = await buildServer({
      stores: { ...sqliteStores(database), reports: stores.reports, queries: stores.queries },
      mediaDir,
      officerToken: OFFICER_TOKEN,
      log: false,
    });
    close = async () => {
      await server.close();
      database.close();
      await stores.close();
      rmSync(mediaDir, { recursive: true, force: true });
    };
  });

  afterEach(async () => {
    await close();
  });

  it('stores one report when the same upload arrives many times at once, answering it to each', async () => {
    const responses = await Promise.all(
      Array.from({ length: 6 }, () => postReport(server, reportFields(), [jpegFile()])),
    );

    const statuses = responses.map((response) => response.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 200, 201]);
    const answers = new Set(responses.map((response) => response.body));
    expect(answers.size).toBe(1);
    const [report] = responses.map((response) => response.json());
    expect(readdirSync(mediaDir)).toEqual([`${report.media[0].id}.jpg`]);
    expect((await stores.queries.page({}, undefined, 10)).map((row) => row.id)).toEqual([
      report.id,
    ]);
  });

  it('gives a second report another token when its device token is taken', async () => {
    await postReport(server);

    const second = await postReport(server, reportFields({ clientSubmissionId: 'second' }));

    expect(second.statusCode).toBe(201);
    const token = second.json().trackingToken;
    expect(token).not.toBe('KT-1A2B-3C4D');
    expect((await trackReport(server, token, 'second')).json().id).toBe('second');
  });

  it('answers a hostile token or id as unknown, never as a failure', async () => {
    await postReport(server);

    const answers = await Promise.all([
      server.inject({ method: 'GET', url: '/v1/reports/track/KT-1A2B-3C4D%00' }),
      server.inject({ method: 'GET', url: '/v1/reports/track/KT-1A2B-%25%5F' }),
      server.inject({
        method: 'POST',
        url: '/v1/reports/track',
        payload: { cases: [{ token: 'KT-1A2B-3C4D\u0000', id: 'x' }] },
      }),
      server.inject({
        method: 'GET',
        url: '/v1/officer/reports/a%00b',
        headers: { authorization: `Bearer ${OFFICER_TOKEN}` },
      }),
    ]);

    expect(answers.map((answer) => answer.statusCode)).toEqual([404, 404, 200, 404]);
    expect(answers[2]?.json()).toEqual({ reports: [], notFound: ['KT-1A2B-3C4D\u0000'] });
  });
});
