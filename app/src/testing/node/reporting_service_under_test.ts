import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AbuseLimits } from '../../../../service/src/abuse/abuse_limits.ts';
import { openDatabase } from '../../../../service/src/db/database.ts';
import { sqliteStores } from '../../../../service/src/db/sqlite/sqlite_stores.ts';
import { buildServer } from '../../../../service/src/server.ts';

/**
 * The reference service in this process, on loopback, over an in-memory
 * database and a fresh media folder, so that tests can count what it stored.
 */
export interface ReportingServiceUnderTest {
  /** Ends in `/v1`. */
  readonly baseUrl: string;
  readonly origin: string;
  /** How many reports the service keeps under the tracking token: dedup makes it 0 or 1. */
  storedWithToken(token: string): number;
  storedReportCount(): number;
  /** How many photos and videos the service holds for the report with the id. */
  mediaCountOf(reportId: string): number;
  close(): Promise<void>;
}

/** `abuseLimits` replaces the per-client limits, where one client stands for many phones. */
export async function startReportingService(
  options: { abuseLimits?: AbuseLimits } = {},
): Promise<ReportingServiceUnderTest> {
  const mediaDir = await mkdtemp(join(tmpdir(), 'orvane-lifecycle-'));
  const database = openDatabase(':memory:');
  const server = await buildServer({
    ...options,
    stores: sqliteStores(database),
    mediaDir,
    log: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const count = (sql: string, ...values: string[]) =>
    (database.prepare(sql).get(...values) as { n: number }).n;
  return {
    origin,
    baseUrl: `${origin}/v1`,
    storedWithToken: (token) =>
      count('SELECT COUNT(*) AS n FROM reports WHERE tracking_token = ?', token),
    storedReportCount: () => count('SELECT COUNT(*) AS n FROM reports'),
    mediaCountOf: (reportId) =>
      count(
        'SELECT COUNT(*) AS n FROM report_media m JOIN reports r ON r.seq = m.report_seq WHERE r.id = ?',
        reportId,
      ),
    close: async () => {
      await server.close();
      database.close();
      await rm(mediaDir, { recursive: true, force: true });
    },
  };
}
