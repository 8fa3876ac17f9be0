import type { OwnedCase } from '@orvane/contract/case_tracking';
import { NotFoundException } from '../core/errors/app_exception';
import { type ReportStatus, SyncStatus } from '../models/enums';
import { MediaAttachment } from '../models/media';
import { Report } from '../models/report';
import { type TrackedCase, trackedReport } from '../models/tracked_case';
import type { ReportRemoteDataSource } from '../repositories/interfaces/report_remote_datasource';

/** The service's copy of an uploaded report: synced, its files with addresses on the service. */
export function serviceCopyOf(
  report: Report,
  changes: { id?: string; trackingToken?: string } = {},
) {
  return new Report({
    ...report,
    ...changes,
    syncStatus: SyncStatus.synced,
    media: report.media.map(
      (attachment) =>
        new MediaAttachment({
          ...attachment,
          localPath: '',
          remoteUrl: `https://reports.example.org/v1/media/${attachment.id}`,
        }),
    ),
  });
}

/**
 * Server access for tests: each operation answers as its handler says
 * (raising what it throws) and records what it was asked.
 */
export class ScriptedReportRemote implements ReportRemoteDataSource {
  readonly uploaded: Report[] = [];
  readonly fetched: string[] = [];
  /** The cases of each lookup of many, one list per request. */
  readonly fetchedMany: (readonly OwnedCase[])[] = [];
  readonly mediaAdded: [Report, number][] = [];
  readonly statusChanges: [string, ReportStatus][] = [];
  onSubmit: (report: Report) => Report = (report) => serviceCopyOf(report);
  onAddMedia: (report: Report, firstPosition: number) => Report = (report) => serviceCopyOf(report);
  onFetch: (token: string, reportId?: string) => Report | TrackedCase | Promise<Report> = () => {
    throw new NotFoundException('Report not found');
  };
  /** By default each case as `onFetch` answers it, the cases it fails for left out. */
  onFetchMany: (cases: readonly OwnedCase[]) => readonly Report[] | Promise<readonly Report[]> =
    async (cases) => {
      const found: Report[] = [];
      for (const { token, id } of cases) {
        try {
          const answer = await this.onFetch(token, id);
          if (answer instanceof Report) found.push(answer);
          else if (answer.kind === 'report') found.push(answer.report);
        } catch {
          // Not found: left out, as the service does.
        }
      }
      return found;
    };
  onUpdate: (id: string, status: ReportStatus) => Report = () => {
    throw new NotFoundException('Resource not found');
  };

  async submitReport(report: Report): Promise<Report> {
    this.uploaded.push(report);
    return this.onSubmit(report);
  }

  async addMedia(report: Report, firstPosition: number): Promise<Report> {
    this.mediaAdded.push([report, firstPosition]);
    return this.onAddMedia(report, firstPosition);
  }

  async fetchByToken(token: string, reportId?: string): Promise<TrackedCase> {
    this.fetched.push(token);
    const answer = await this.onFetch(token, reportId);
    return answer instanceof Report ? trackedReport(answer) : answer;
  }

  async fetchOwnedReports(cases: readonly OwnedCase[]): Promise<readonly Report[]> {
    this.fetchedMany.push(cases);
    return this.onFetchMany(cases);
  }

  async updateStatus(id: string, status: ReportStatus): Promise<Report> {
    this.statusChanges.push([id, status]);
    return this.onUpdate(id, status);
  }
}
