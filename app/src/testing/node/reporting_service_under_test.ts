import type { AddressInfo } from 'node:net';
import type { AbuseLimits } from '../../../../service/src/abuse/abuse_limits.ts';
import {
  startTestService,
  storedReportCount,
} from '../../../../service/src/testing/service_fixture.ts';

/**
 * The reference service in this process, on loopback, over a fresh database
 * of the test engine (SQLite unless `ORVANE_TEST_ENGINE=postgres`) and a fresh
 * media folder, so that tests can count what it stored.
 */
export interface ReportingServiceUnderTest {
  /** Ends in `/v1`. */
  readonly baseUrl: string;
  readonly origin: string;
  /** How many reports the service keeps under the tracking token: dedup makes it 0 or 1. */
  storedWithToken(token: string): Promise<number>;
  storedReportCount(): Promise<number>;
  /** How many photos and videos the service holds for the report with the id. */
  mediaCountOf(reportId: string): Promise<number>;
  close(): Promise<void>;
}

/** `abuseLimits` replaces the per-client limits, where one client stands for many phones. */
export async function startReportingService(
  options: { abuseLimits?: AbuseLimits } = {},
): Promise<ReportingServiceUnderTest> {
  const service = await startTestService({ ...options, officerToken: undefined });
  const { server, stores } = service;
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: `${origin}/v1`,
    storedWithToken: async (token) => ((await stores.reports.findByToken(token)) ? 1 : 0),
    storedReportCount: () => storedReportCount(stores),
    mediaCountOf: async (reportId) => (await stores.reports.findById(reportId))?.media.length ?? 0,
    close: () => service.close(),
  };
}
