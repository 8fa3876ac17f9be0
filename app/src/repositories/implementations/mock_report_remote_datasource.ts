/*
 * Keeps submitted reports in one array, which the methods search by id or by token. Stored reports
 * are not edited in place: a change makes a copy and puts it at the same index, so the order of
 * submission stays. Waiting goes through the injected pause, which lets a caller remove the real
 * delay.
 */
import { NotFoundException } from '../../core/errors/app_exception';
import { DateTime } from '../../models/date_time';
import { type ReportStatus, SyncStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import { StatusUpdate } from '../../models/status_update';
import type { ReportRemoteDataSource } from '../interfaces/report_remote_datasource';

export type Pause = (milliseconds: number) => Promise<void>;

const wait: Pause = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * Stands in for the service when the app has no client: reports live in
 * memory until the app ends. The pauses imitate the service's round trips.
 */
export class MockReportRemoteDataSource implements ReportRemoteDataSource {
  private readonly reports: Report[] = [];

  constructor(private readonly pause: Pause = wait) {}

  async submitReport(report: Report): Promise<Report> {
    await this.pause(800);
    const stored = report.copyWith({ syncStatus: SyncStatus.synced });
    this.reports.push(stored);
    return stored;
  }

  async addMedia(report: Report, _firstPosition: number): Promise<Report> {
    await this.pause(800);
    // For an unknown id findIndex gives -1, and reading index -1 of an array gives undefined, so
    // the check below covers that case.
    const index = this.reports.findIndex((stored) => stored.id === report.id);
    const current = this.reports[index];
    if (!current) throw new NotFoundException('Resource not found');
    // The caller's media list replaces the stored one as a whole, so it has to hold the earlier
    // attachments too; the position argument is not used.
    const updated = current.copyWith({ media: report.media });
    this.reports[index] = updated;
    return updated;
  }

  async fetchByToken(token: string): Promise<Report> {
    await this.pause(400);
    const found = this.reports.find((report) => report.trackingToken === token);
    if (!found) throw new NotFoundException('Invalid tracking token');
    return found;
  }

  async updateStatus(id: string, status: ReportStatus): Promise<Report> {
    const index = this.reports.findIndex((report) => report.id === id);
    const current = this.reports[index];
    if (!current) throw new NotFoundException('Resource not found');
    // One clock reading serves both updatedAt and the new history entry, so the two times are
    // equal.
    const now = DateTime.now();
    const updated = current.copyWith({
      status,
      updatedAt: now,
      statusHistory: [...current.statusHistory, new StatusUpdate({ status, timestamp: now })],
    });
    this.reports[index] = updated;
    return updated;
  }
}
