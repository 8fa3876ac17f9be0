/*
 * Checks how the sync service drains the list of pending reports, both on direct request and
 * through its automatic runs. `setUp` wires the real service, with its default backoff, to a
 * scripted repository and fake connectivity and lifecycle. A test sets the pending list and the
 * outcome per report id, triggers runs, then reads the recorded calls to see what was sent and in
 * what order. The retry tests also replace the clock, so pauses of minutes pass instantly and can
 * be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheException, NetworkException } from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { ReportStatus, SyncStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake_app_lifecycle';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import type { ReportRepository } from '../../repositories/interfaces/report_repository';
import { makeReport } from '../../testing/report_fixtures';
import { ConnectivityService } from './connectivity_service';
import { OfflineSyncService } from './offline_sync_service';

/**
 * `fails` is a resolved `Failure` result, `throws` a rejected promise. The service handles them on
 * different paths: it inspects the result kind for the first and catches the second.
 */
type Outcome = 'succeeds' | 'fails' | 'throws';

function settle<T>(outcome: Outcome, value: T): Promise<Result<T>> {
  if (outcome === 'throws') return Promise.reject(new Error('unexpected'));
  return Promise.resolve(
    outcome === 'succeeds' ? new Success(value) : new Failure(new NetworkException('Failed')),
  );
}

/** A repository whose operations end as `outcomes` says per report id, recording the calls. */
class ScriptedRepository implements Pick<ReportRepository, keyof ReportRepository> {
  /**
   * Each operation adds its entry before it awaits anything, so attempts that fail, throw or are
   * held at the gate are recorded too.
   */
  readonly calls: string[] = [];
  /**
   * Stays as the test set it: a successful upload does not remove the report, so a later run is
   * offered the same list again.
   */
  pending: Result<readonly Report[]> = new Success([]);
  outcomes: Record<string, Outcome> = {};
  /** Holds every upload until released, to start runs while one is under way. */
  uploadGate: Promise<void> = Promise.resolve();

  private outcomeFor(id: string): Outcome {
    // Ids without an entry succeed, so a test names only the reports that should go wrong.
    return this.outcomes[id] ?? 'succeeds';
  }

  async getPendingSyncReports() {
    this.calls.push('getPendingSyncReports');
    return this.pending;
  }

  async uploadPendingReport(report: Report) {
    this.calls.push(`upload ${report.id}`);
    await this.uploadGate;
    return settle(this.outcomeFor(report.id), report);
  }

  async updateReportStatus(id: string, status: ReportStatus) {
    this.calls.push(`update ${id} ${status.name}`);
    return settle(this.outcomeFor(id), makeReport({ id, status }));
  }

  async markReportSynced(id: string) {
    this.calls.push(`mark ${id}`);
    return settle(this.outcomeFor(id), undefined);
  }

  /**
   * Present to satisfy the interface; the sync service calls none of these three.
   */
  submitReport = () => Promise.reject(new Error('not used by sync'));
  getReportByTrackingToken = () => Promise.reject(new Error('not used by sync'));
  refreshLocalReportsFromServer = () => Promise.reject(new Error('not used by sync'));
}

function setUp(kinds: ConstructorParameters<typeof FakeConnectivity>[0] = ['wifi']) {
  const repository = new ScriptedRepository();
  const monitor = new FakeConnectivity(kinds);
  const lifecycle = new FakeAppLifecycle();
  const sync = new OfflineSyncService(repository, new ConnectivityService(monitor), lifecycle);
  return { repository, monitor, lifecycle, sync };
}

const upload = (id: string) => makeReport({ id, syncStatus: SyncStatus.pendingUpload });
/**
 * The closed status makes the recorded call read `update b closed`, which shows that the report's
 * own status is passed on.
 */
const update = (id: string) =>
  makeReport({ id, status: ReportStatus.closed, syncStatus: SyncStatus.pendingUpdate });
/**
 * A conflict is neither pending upload nor pending update, so it takes the default branch of the
 * service's switch.
 */
const other = (id: string) => makeReport({ id, syncStatus: SyncStatus.conflict });

describe('syncPendingReports', () => {
  it('fails offline without touching the repository', async () => {
    const { sync, repository } = setUp(['none']);
    const result = await sync.syncPendingReports();
    // The kind check narrows the type; a success would yield `false` here and fail the comparison.
    expect(result.kind === 'failure' && result.exception.message).toBe('Cannot sync while offline');
    expect(repository.calls).toEqual([]);
  });

  it('fails with the exception of a pending list that cannot be read', async () => {
    const { sync, repository } = setUp();
    const unreadable = new CacheException('cached_reports[0].status: unknown value');
    repository.pending = new Failure(unreadable);
    const result = await sync.syncPendingReports();
    expect(result.kind === 'failure' && result.exception).toBe(unreadable);
  });

  it('completes 0 of 0 with nothing pending', async () => {
    const { sync } = setUp();
    expect(await sync.syncPendingReports()).toEqual(new Success({ total: 0, synced: 0 }));
  });

  // The second report, `next`, has no scripted outcome and so succeeds. Each row therefore expects
  // its own count plus one: a failed upload gives 0 + 1 = 1 synced of 2.
  it.each([
    ['an upload that succeeds counts', upload('r'), 'succeeds', 1],
    ['an upload that fails does not', upload('r'), 'fails', 0],
    ['a status update that succeeds counts', update('r'), 'succeeds', 1],
    ['a status update that fails does not', update('r'), 'fails', 0],
    ['any other state is marked synced and counts', other('r'), 'fails', 1],
    ['an operation that throws does not count', update('r'), 'throws', 0],
  ] as const)('%s', async (_, report, outcome, synced) => {
    const { sync, repository } = setUp();
    repository.pending = new Success([report, upload('next')]);
    repository.outcomes = { r: outcome };

    expect(await sync.syncPendingReports()).toEqual(new Success({ total: 2, synced: synced + 1 }));
    // Reaching `next` proves that the first report's failure or exception did not end the run.
    expect(repository.calls.at(-1)).toBe('upload next');
  });

  it('goes through the list in order, one report at a time', async () => {
    const { sync, repository } = setUp();
    repository.pending = new Success([upload('a'), update('b'), other('c')]);
    await sync.syncPendingReports();
    expect(repository.calls).toEqual([
      'getPendingSyncReports',
      'upload a',
      'update b closed',
      'mark c',
    ]);
  });

  it('lets a run asked for during another join it, and starts afresh after it', async () => {
    const { sync, repository } = setUp();
    repository.pending = new Success([upload('a')]);
    let release = () => {};
    repository.uploadGate = new Promise((resolve) => {
      release = resolve;
    });

    const first = sync.syncPendingReports();
    // Asked for synchronously after the first call, while that run is still in progress, so the
    // service hands back the promise it already holds.
    const second = sync.syncPendingReports();
    release();

    // Identity, not equality: both callers receive the very same result object.
    expect(await second).toBe(await first);
    expect(repository.calls).toEqual(['getPendingSyncReports', 'upload a']);
    // The finished run has cleared the shared promise, so this call reads the list and uploads `a`
    // a second time.
    await sync.syncPendingReports();
    expect(repository.calls.filter((call) => call === 'upload a')).toHaveLength(2);
  });
});

describe('startAutoSync', () => {
  it('sends what was left pending by an earlier run of the app when it starts online', async () => {
    const { sync, repository } = setUp(['wifi']);
    repository.pending = new Success([upload('left from before')]);
    sync.startAutoSync();
    // Joins the run `startAutoSync` has just begun, which is why the list is read only once.
    expect(await sync.syncPendingReports()).toEqual(new Success({ total: 1, synced: 1 }));
    expect(repository.calls).toEqual(['getPendingSyncReports', 'upload left from before']);
  });

  it('starts a run for a change to online and none for a change to offline', async () => {
    const { sync, repository, monitor } = setUp(['none']);
    repository.pending = new Success([upload('a')]);
    sync.startAutoSync();
    // The run made at start finds the device offline.
    expect((await sync.syncPendingReports()).kind).toBe('failure');

    monitor.change(['none']);
    // Online again by the time a run would ask, so a wrongly started run would show.
    monitor.current = ['wifi'];
    // Real time, long enough for a wrongly started run to get to the repository and leave a call
    // behind.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(repository.calls).toEqual([]);

    monitor.change(['cellular']);
    // Joins the run the change started.
    expect(await sync.syncPendingReports()).toEqual(new Success({ total: 1, synced: 1 }));
    expect(repository.calls).toEqual(['getPendingSyncReports', 'upload a']);
  });
});

describe('retries while a report stays pending', () => {
  // Puts the real clock back so that the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  const SECOND = 1000;
  const uploadsOf = (repository: ScriptedRepository) =>
    repository.calls.filter((call) => call.startsWith('upload')).length;

  /** Started online with one report the service cannot take yet; the clock is the test's. */
  function withServiceDown(kinds: ConstructorParameters<typeof FakeConnectivity>[0] = ['wifi']) {
    // Must come before the service arms a timer, since a timeout set on the real clock would not
    // move with the test's.
    vi.useFakeTimers();
    const device = setUp(kinds);
    device.repository.pending = new Success([upload('r')]);
    device.repository.outcomes = { r: 'fails' };
    return device;
  }

  it('tries again after pauses of 15 s doubling to 5 min, and stops once the report is sent', async () => {
    const { sync, repository } = withServiceDown();
    sync.startAutoSync();
    // Advancing by zero lets the first run finish its promise chain, fail and arm the 15 s timer.
    await vi.advanceTimersByTimeAsync(0);
    const pausesSeconds = [15, 30, 60, 120, 240, 300, 300];
    for (const [tries, pause] of pausesSeconds.entries()) {
      // Stops one millisecond short of the pause to show that no try comes early; the last
      // millisecond then triggers it. In the first round the count is 1 at 14,999 ms and 2 at
      // 15,000 ms.
      await vi.advanceTimersByTimeAsync(pause * SECOND - 1);
      expect(uploadsOf(repository)).toBe(tries + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(uploadsOf(repository)).toBe(tries + 2);
    }

    repository.outcomes = { r: 'succeeds' };
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    const sent = uploadsOf(repository);
    // The report is still listed as pending, but a run that synced 1 of 1 arms no further timer,
    // so an hour adds no upload.
    await vi.advanceTimersByTimeAsync(60 * 60 * SECOND);
    expect(uploadsOf(repository)).toBe(sent);
  });

  it('waits offline for the network instead of retrying', async () => {
    const { sync, repository, monitor } = withServiceDown(['none']);
    sync.startAutoSync();
    await vi.advanceTimersByTimeAsync(60 * 60 * SECOND);
    expect(uploadsOf(repository)).toBe(0);

    monitor.change(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(uploadsOf(repository)).toBe(1);
  });

  it('tries at once when the app returns to the foreground, and the pauses start short again', async () => {
    const { sync, repository, lifecycle } = withServiceDown();
    sync.startAutoSync();
    // Tries fall at 0, 15, 45 and 105 s, which makes four; the next pause would be 120 s.
    await vi.advanceTimersByTimeAsync((15 + 30 + 60) * SECOND);
    expect(uploadsOf(repository)).toBe(4);

    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(uploadsOf(repository)).toBe(5);
    // The sixth try after only 15 s shows that resuming reset the pauses and replaced the 120 s
    // timer.
    await vi.advanceTimersByTimeAsync(15 * SECOND);
    expect(uploadsOf(repository)).toBe(6);
  });

  it('tries a report left pending after the last run once the first pause is over', async () => {
    vi.useFakeTimers();
    const { sync, repository } = setUp();
    sync.startAutoSync();
    // The run at start finds nothing pending, counts as complete and leaves no retry waiting.
    await vi.advanceTimersByTimeAsync(0);
    repository.pending = new Success([upload('failed to send')]);

    sync.retryPendingSoon();
    // The second request finds a retry already waiting and changes nothing, so a single upload
    // follows.
    sync.retryPendingSoon();
    await vi.advanceTimersByTimeAsync(15 * SECOND);

    expect(repository.calls.filter((call) => call.startsWith('upload'))).toEqual([
      'upload failed to send',
    ]);
  });
});
