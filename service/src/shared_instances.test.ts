/*
 * Runs real service processes side by side on one PostgreSQL database and one media folder, and
 * checks that clients can use them interchangeably. Every test gets a new database and folder,
 * which the instances it starts share through `dataDir` and `database`. Started processes are kept
 * in `running`, so the clean-up can end them before the database and folder go. One test races the
 * same submissions against two instances; the other kills an instance in the middle of an upload
 * and follows the leftover file through later start-ups.
 */
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CONNECTION_TIMEOUTS } from './http/connection_timeouts.ts';
import { longestUploadMs } from './media/media_sweep.ts';
import { jpegFile, multipart, reportFields, SAMPLE_FILES } from './testing/service_fixture.ts';
import { startServiceProcess } from './testing/service_process.ts';
import { createTestPostgres, type TestPostgres } from './testing/test_postgres.ts';

interface Instance {
  child: ChildProcess;
  origin: string;
}

let database: TestPostgres;
let dataDir: string;
const running: Instance[] = [];

/**
 * A service process on the shared database and the shared data folder, on a
 * port of its own, behind the one public address all instances share.
 */
async function startInstance(): Promise<Instance> {
  const instance = await startServiceProcess({
    ORVANE_DATA_DIR: dataDir,
    ORVANE_DATABASE_URL: database.url,
    ORVANE_PUBLIC_URL: 'https://reports.mernith.example',
    ORVANE_TRUSTED_PROXIES: '127.0.0.1',
  });
  // Listed only once the start has succeeded; from here on `afterEach` ends the process, even when
  // the test fails.
  running.push(instance);
  return instance;
}

interface StoredAnswer {
  trackingToken: string;
  media: { id: string }[];
}

let clients = 0;
async function upload(origin: string, fields: Record<string, string>) {
  clients += 1;
  const form = await multipart(fields, [jpegFile()]);
  const response = await fetch(`${origin}/v1/reports`, {
    method: 'POST',
    body: form.payload,
    headers: { ...form.headers, 'x-forwarded-for': `198.18.0.${clients}` },
  });
  return { status: response.status, report: (await response.json()) as StoredAnswer };
}

const mediaFiles = () => readdirSync(join(dataDir, 'media')).sort();

beforeEach(async () => {
  database = await createTestPostgres();
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-shared-'));
});

afterEach(async () => {
  await Promise.all(
    running.splice(0).map(({ child }) => {
      if (child.exitCode !== null || child.signalCode !== null) return undefined;
      // Listening starts before the signal is sent, so the exit can't be missed. The database is
      // dropped only after all these promises settle, when no instance uses it any more.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return exited;
    }),
  );
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
}, 60_000);

describe('two service instances on one PostgreSQL database and one media folder', () => {
  it("store one report for a submission sent to both at once, and serve each other's media", async () => {
    const [a, b] = [await startInstance(), await startInstance()] as [Instance, Instance];
    const submissions = Array.from({ length: 8 }, (_, i) =>
      reportFields({ clientSubmissionId: `both-at-once-${i}`, trackingToken: undefined }),
    );

    const answers = await Promise.all(
      submissions.map((fields) =>
        Promise.all([upload(a.origin, fields), upload(b.origin, fields)]),
      ),
    );

    for (const [first, second] of answers) {
      // Either instance may win the race, so the order is ignored: one answer is 201 for the
      // stored report, the other 200 for the repeat.
      expect([first.status, second.status].sort()).toEqual([200, 201]);
      expect(second.report.trackingToken).toBe(first.report.trackingToken);
      expect(second.report.media).toEqual(first.report.media);
    }
    const { rows } = await database.pool.query<{ id: string; media: string }>(
      `SELECT r.id, count(m.id)::text AS media FROM reports r
       LEFT JOIN report_media m ON m.report_seq = r.seq GROUP BY r.id ORDER BY r.id`,
    );
    expect(rows).toEqual(
      submissions.map((fields) => ({ id: fields.clientSubmissionId, media: '1' })),
    );
    // Sixteen uploads leave eight files: the copy sent with the losing request of each pair must
    // not stay behind.
    expect(mediaFiles()).toHaveLength(submissions.length);

    for (const [uploadedTo, servedBy, id] of [
      [a, b, 'served-by-b'],
      [b, a, 'served-by-a'],
    ] as const) {
      const { status, report } = await upload(
        uploadedTo.origin,
        reportFields({ clientSubmissionId: id, trackingToken: undefined }),
      );
      expect(status, JSON.stringify(report)).toBe(201);
      const path = `/v1/media/${report.media[0]?.id}`;
      const [fromOther, fromOwn] = await Promise.all(
        [servedBy, uploadedTo].map(async ({ origin }) => {
          const response = await fetch(`${origin}${path}`);
          expect(response.status).toBe(200);
          return Buffer.from(await response.arrayBuffer());
        }),
      );
      expect(fromOther?.length).toBeGreaterThan(0);
      expect(fromOther).toEqual(fromOwn);
    }
  }, 60_000);

  it('leave no file of an upload cut off by a killed instance once swept, while the other keeps serving', async () => {
    const [doomed, survivor] = [await startInstance(), await startInstance()] as [
      Instance,
      Instance,
    ];
    const form = await multipart(
      reportFields({ clientSubmissionId: 'cut-off', trackingToken: undefined }),
      [{ bytes: SAMPLE_FILES.mp4, name: 'clip.mp4', type: 'video/mp4' }],
    );
    // Everything but the last bytes: the upload stays under way until the instance dies.
    const halfSent = request(`${doomed.origin}/v1/reports`, {
      method: 'POST',
      headers: {
        ...form.headers,
        'content-length': form.payload.length,
        'x-forwarded-for': '198.18.1.1',
      },
    });
    // Killing the instance breaks this connection, and an `error` event without a listener would
    // be thrown and fail the run.
    halfSent.on('error', () => {});
    halfSent.write(form.payload.subarray(0, form.payload.length - 10));
    // The kill has to wait for a file in the folder, or there would be nothing left over to sweep.
    while (mediaFiles().length === 0) await sleep(10);
    const cutOff = mediaFiles();

    // SIGKILL can't be caught, so the process gets no chance to remove its unfinished file.
    doomed.child.kill('SIGKILL');
    await once(doomed.child, 'exit');

    const afterKill = await upload(
      survivor.origin,
      reportFields({ clientSubmissionId: 'still-served', trackingToken: undefined }),
    );
    expect(afterKill.status).toBe(201);
    // Younger than the longest upload, the file may be another instance's: a start-up leaves it.
    await startInstance();
    expect(mediaFiles()).toEqual(expect.arrayContaining(cutOff));
    // Backdating the file to a minute past the longest upload spares the test the real wait; the
    // next start-up may then remove it.
    const old = new Date(Date.now() - longestUploadMs(DEFAULT_CONNECTION_TIMEOUTS) - 60_000);
    for (const name of cutOff) utimesSync(join(dataDir, 'media', name), old, old);

    await startInstance();

    // Only the survivor's picture is left: it is recent and belongs to a stored report, while the
    // cut-off upload left neither file nor row.
    expect(mediaFiles()).toEqual([`${afterKill.report.media[0]?.id}.jpg`]);
    const { rows } = await database.pool.query<{ id: string }>('SELECT id FROM reports');
    expect(rows).toEqual([{ id: 'still-served' }]);
    const served = await fetch(`${survivor.origin}/v1/media/${afterKill.report.media[0]?.id}`);
    expect(served.status).toBe(200);
    expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(0);
  }, 60_000);
});
