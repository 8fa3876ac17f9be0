/*
 * Exercises HomeController against an in-memory device, without drawing anything: the local read,
 * the pull that goes on to the service, and what stays shown when either fails. The tests build
 * their dependencies with device(), then change the stored data or swap a dependency's function,
 * and read the outcome from home.store.value. Swapping works even on a finished deps object
 * because the controller looks the functions up when it calls them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Success } from '../../core/errors/result';
import { DateTime } from '../../models/date_time';
import { ReportStatus } from '../../models/enums';
import { IncidentCategory } from '../../models/pollution_types';
import type { Report } from '../../models/report';
import type { RestoredDraft } from '../../services/drafts/report_draft';
import { deferred } from '../../testing/deferred';
import { makeReport } from '../../testing/report_fixtures';
import { HomeController, type HomeDependencies } from './home_controller';

function reportAt(id: string, createdAt: string): Report {
  return makeReport({ id, trackingToken: `KT-${id}`, createdAt: DateTime.parse(createdAt) });
}

/**
 * Each read returns a new array holding the same Report objects, so unchanged data can be
 * recognised only record by record. The reads go through `stored`, which lets a test change the
 * reports between two loads.
 */
function device(reports: Report[] = [], draft?: RestoredDraft) {
  const stored = { reports, draft };
  const refresh = vi.fn(async () => new Success(undefined));
  const deps: HomeDependencies = {
    local: { getMyReports: async () => [...stored.reports] },
    drafts: { load: async () => stored.draft },
    repository: { refreshLocalReportsFromServer: refresh },
    markPublicDataStale: vi.fn(),
  };
  return { stored, deps, refresh };
}

describe('HomeController', () => {
  it('shows the stored reports newest first with the draft, in one update', async () => {
    // Stored as a, c, b: neither this order nor its reverse is the expected c, b, a, so only real
    // sorting by date passes.
    const { deps } = device(
      [
        reportAt('a', '2025-01-01T10:00:00.000'),
        reportAt('c', '2025-03-01T10:00:00.000'),
        reportAt('b', '2025-02-01T10:00:00.000'),
      ],
      { category: IncidentCategory.flooding },
    );
    const home = new HomeController(deps);
    const seen: unknown[] = [];
    home.store.subscribe(() => seen.push(home.store.value));
    await home.loadLocalOnly();
    expect(home.store.value.reports.map((report) => report.id)).toEqual(['c', 'b', 'a']);
    expect(home.store.value.draft).toEqual({ category: IncidentCategory.flooding });
    expect(home.store.value.loading).toBe(false);
    // A single entry means reports, draft and the end of loading came together, with no state in
    // between for the screen to draw.
    expect(seen).toHaveLength(1);
  });

  // The second value says whether the shown array must survive the next read; the third derives
  // the next stored records from the current ones. The changed record keeps the length at two, so
  // it is the comparison of records that must notice it, while the added one already differs in
  // length.
  it.each([
    ['the same stored records', true, (reports: Report[]) => reports],
    [
      'a changed record',
      false,
      (reports: Report[]) => [reports[0]!, reports[1]!.copyWith({ status: ReportStatus.verified })],
    ],
    [
      'one record more',
      false,
      (reports: Report[]) => [...reports, reportAt('c', '2025-03-01T10:00:00.000')],
    ],
  ])('on a read that finds %s, keeps the shown list: %s', async (_, kept, next) => {
    const { deps, stored } = device([
      reportAt('a', '2025-01-01T10:00:00.000'),
      reportAt('b', '2025-02-01T10:00:00.000'),
    ]);
    const home = new HomeController(deps);
    await home.loadLocalOnly();
    const shown = home.store.value.reports;
    stored.reports = next(stored.reports);
    await home.loadLocalOnly();
    // Compares identity, not content: a new array with equal records would redraw the list for
    // nothing.
    expect(home.store.value.reports === shown).toBe(kept);
    expect(home.store.value.reports).toHaveLength(stored.reports.length);
  });

  it('opens without asking the service', async () => {
    const { deps, refresh } = device([reportAt('a', '2025-01-01T10:00:00.000')]);
    const home = new HomeController(deps);
    home.start();
    // start() returns no promise, so the end of its local read has to be polled for.
    await vi.waitFor(() => expect(home.store.value.loading).toBe(false));
    expect(refresh).not.toHaveBeenCalled();
  });

  it('ends a pull after the local read while the header spinner waits for the service', async () => {
    const { deps, stored } = device([reportAt('a', '2025-01-01T10:00:00.000')]);
    const answer = deferred<Success<void>>();
    deps.repository.refreshLocalReportsFromServer = () => answer.promise;
    const home = new HomeController(deps);
    // The service's answer is still held open here. If loadReports waited for it, this line would
    // never complete.
    await home.loadReports();
    expect(home.store.value).toMatchObject({ loading: false, refreshing: true });
    expect(deps.markPublicDataStale).not.toHaveBeenCalled();

    // Plays the part of a refresh that stored a new report: the controller reads the device again
    // after the answer and finds b beside a.
    stored.reports.push(reportAt('b', '2025-02-01T10:00:00.000'));
    answer.resolve(new Success(undefined));
    await home.serverRefresh;
    expect(home.store.value.refreshing).toBe(false);
    expect(home.store.value.reports.map((report) => report.id)).toEqual(['b', 'a']);
    expect(deps.markPublicDataStale).toHaveBeenCalledOnce();
  });

  it('stops the header spinner and keeps the list when the refresh throws', async () => {
    const { deps } = device([reportAt('a', '2025-01-01T10:00:00.000')]);
    deps.repository.refreshLocalReportsFromServer = async () => {
      throw new Error('socket hang up');
    };
    const home = new HomeController(deps);
    await home.loadReports();
    // The failure is caught inside the refresh, so this promise resolves; a rejection would fail
    // the test here.
    await home.serverRefresh;
    expect(home.store.value.refreshing).toBe(false);
    expect(home.store.value.reports).toHaveLength(1);
  });

  it('ends the loading when the device store cannot be read', async () => {
    const { deps } = device();
    deps.local.getMyReports = async () => {
      throw new SyntaxError('Unexpected token');
    };
    const home = new HomeController(deps);
    await home.loadLocalOnly();
    expect(home.store.value).toMatchObject({ loading: false, reports: [] });
  });

  it('drops answers that arrive after the screen was left', async () => {
    const { deps } = device([reportAt('a', '2025-01-01T10:00:00.000')]);
    const home = new HomeController(deps);
    // Once the store is left, the local read changes nothing and no server refresh is started, so
    // the state is still the initial one, loading included.
    home.store.leave();
    await home.loadReports();
    expect(home.store.value).toMatchObject({ loading: true, refreshing: false, reports: [] });
  });
});
