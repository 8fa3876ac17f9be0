/*
 * Exercises the in-memory report source on its own, with the real wait replaced by a pause that
 * records the requested milliseconds and resolves at once. A test first submits reports to fill
 * the source, then looks them up or changes them through the same instance. Every test builds a
 * fresh source, so no reports carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../../core/errors/app_exception';
import { ReportStatus, SyncStatus } from '../../models/enums';
import { trackedReport } from '../../models/tracked_case';
import { makeReport } from '../../testing/report_fixtures';
import { MockReportRemoteDataSource } from './mock_report_remote_datasource';

function mockWithPauses() {
  const pauses: number[] = [];
  const source = new MockReportRemoteDataSource(async (milliseconds) => {
    pauses.push(milliseconds);
  });
  return { source, pauses };
}

describe('MockReportRemoteDataSource', () => {
  it('finds an uploaded report by its token, as synced', async () => {
    const { source, pauses } = mockWithPauses();
    await source.submitReport(makeReport({ id: 'a', trackingToken: 'KT-AAAA-AAAA' }));
    await source.submitReport(makeReport({ id: 'b', trackingToken: 'KT-BBBB-BBBB' }));
    const found = await source.fetchByToken('KT-BBBB-BBBB');

    expect(found.kind).toBe('report');
    const report = found.kind === 'report' ? found.report : undefined;
    expect([report?.id, report?.syncStatus]).toEqual(['b', SyncStatus.synced]);
    // Two submissions ask for 800 ms each and the lookup for 400 ms, in call order.
    expect(pauses).toEqual([800, 800, 400]);
  });

  it('appends a status change to the history and keeps it', async () => {
    const { source } = mockWithPauses();
    await source.submitReport(makeReport({ id: 'a' }));
    // Read before the change, so the new time can be compared with it. The check allows equality
    // because both clock reads may fall in the same millisecond.
    const before = Date.now();
    const updated = await source.updateStatus('a', ReportStatus.verified);

    expect(updated.status).toBe(ReportStatus.verified);
    expect(updated.statusHistory.map((entry) => entry.status)).toEqual([ReportStatus.verified]);
    // The index is sure to exist here: the line above has already required exactly one entry.
    expect(updated.statusHistory[0]!.message).toBeUndefined();
    expect(updated.updatedAt.isUtc).toBe(false);
    expect(updated.updatedAt.epochMilliseconds).toBeGreaterThanOrEqual(before);
    expect(await source.fetchByToken(updated.trackingToken)).toEqual(trackedReport(updated));
  });

  it.each([
    [
      'an unknown token',
      (source: MockReportRemoteDataSource) => source.fetchByToken('KT-0000-0000'),
      'Invalid tracking token',
    ],
    [
      'an unknown id',
      (source: MockReportRemoteDataSource) => source.updateStatus('x', ReportStatus.closed),
      'Resource not found',
    ],
  ])('fails for %s', async (_, call, message) => {
    // The row's call gets an empty source, so no token or id can match.
    const { source } = mockWithPauses();
    await expect(call(source)).rejects.toEqual(new NotFoundException(message));
  });
});
