import { NetworkException } from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { SyncStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import type { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import type { ReportRepository } from '../../repositories/interfaces/report_repository';
import type { ConnectivityService } from './connectivity_service';
import { RetryBackoff } from './retry_backoff';
import type { SyncProgress } from './sync_progress';

/**
 * Sends the reports that wait on the device: whenever a network comes up or
 * the app returns to the foreground, again after pauses that grow while a
 * report stays pending on a network (a service that is down for a while),
 * and when the citizen asks. Runs never overlap: a run asked for while one
 * is under way joins it and gets its result, so no report is sent twice by
 * two runs reading the same pending list.
 */
export class OfflineSyncService {
  private running: Promise<Result<SyncProgress>> | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly repository: ReportRepository,
    private readonly connectivity: ConnectivityService,
    private readonly lifecycle?: AppLifecycle,
    private readonly backoff = new RetryBackoff(),
  ) {}

  syncPendingReports(): Promise<Result<SyncProgress>> {
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * Subscribes for the rest of the app's life; every change to online starts a
   * run. One run also starts at once: reports left pending when the app was
   * closed offline would otherwise wait for the network to drop and return,
   * which may not happen while the app is open. Offline it ends at once.
   */
  startAutoSync(): void {
    this.connectivity.onConnectivityChanged((online) => {
      if (online) this.syncNow();
    });
    this.lifecycle?.onResume(() => this.syncNow());
    this.syncNow();
  }

  /**
   * A report may have been left pending just now (an upload that failed):
   * it is tried again after the first pause, unless a retry waits already.
   */
  retryPendingSoon(): void {
    if (this.retry === undefined) this.retryAfter(this.backoff.next());
  }

  /** The network or the citizen is back: a run now, and the pauses start short again. */
  private syncNow(): void {
    this.backoff.reset();
    clearTimeout(this.retry);
    this.retry = undefined;
    void this.runAutomatically();
  }

  private retryAfter(delayMs: number): void {
    clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.runAutomatically();
    }, delayMs);
  }

  /** Offline nothing is retried: the network's return starts the next run. */
  private async runAutomatically(): Promise<void> {
    const result = await this.syncPendingReports();
    const allSent = result.kind === 'success' && result.value.synced === result.value.total;
    if (allSent || !(await this.connectivity.isOnline())) {
      this.backoff.reset();
      return;
    }
    if (this.retry === undefined) this.retryAfter(this.backoff.next());
  }

  private async run(): Promise<Result<SyncProgress>> {
    if (!(await this.connectivity.isOnline())) {
      return new Failure(new NetworkException('Cannot sync while offline'));
    }
    const pending = await this.repository.getPendingSyncReports();
    if (pending.kind === 'failure') return new Failure(pending.exception);
    let synced = 0;
    // One at a time: uploads carry photos, and a phone's uplink is narrow.
    for (const report of pending.value) {
      if (await this.syncOne(report)) synced += 1;
    }
    return new Success({ total: pending.value.length, synced });
  }

  /** Whether the report counts as handled; an error raised for one report never stops the run. */
  private async syncOne(report: Report): Promise<boolean> {
    try {
      switch (report.syncStatus) {
        case SyncStatus.pendingUpload:
          return (await this.repository.uploadPendingReport(report)).kind === 'success';
        case SyncStatus.pendingUpdate:
          // A change the service refused stays pending; counting it would
          // tell the citizen it was sent.
          return (
            (await this.repository.updateReportStatus(report.id, report.status)).kind === 'success'
          );
        default:
          await this.repository.markReportSynced(report.id);
          return true;
      }
    } catch {
      return false;
    }
  }
}
