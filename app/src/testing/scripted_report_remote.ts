/*
 * Plays the report service without a network. A call to the remote first records its arguments,
 * then returns or throws whatever its replaceable handler decides. Unless a test sets other
 * handlers, submissions and added media succeed with a synced copy from serviceCopyOf, while
 * lookups and status changes fail as not found.
 */
import { NotFoundException } from '../core/errors/app_exception';
import { type ReportStatus, SyncStatus } from '../models/enums';
import { MediaAttachment } from '../models/media';
import { Report } from '../models/report';
import type { ReportRemoteDataSource } from '../repositories/interfaces/report_remote_datasource';

/** The service's copy of an uploaded report: synced, its files with addresses on the service. */
export function serviceCopyOf(
  report: Report,
  changes: { id?: string; trackingToken?: string } = {},
) {
  // Changes override the report's own id and token, but the sync status and media are set after
  // them and so cannot be overridden. Attachments keep their ids while the local path is emptied,
  // as the copy points to files on the service.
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
  readonly mediaAdded: [Report, number][] = [];
  readonly statusChanges: [string, ReportStatus][] = [];
  onSubmit: (report: Report) => Report = (report) => serviceCopyOf(report);
  onAddMedia: (report: Report, firstPosition: number) => Report = (report) => serviceCopyOf(report);
  /**
   * May return a promise, unlike the other handlers, so a test can hold a lookup open.
   */
  onFetch: (token: string) => Report | Promise<Report> = () => {
    throw new NotFoundException('Report not found');
  };
  onUpdate: (id: string, status: ReportStatus) => Report = () => {
    throw new NotFoundException('Resource not found');
  };

  async submitReport(report: Report): Promise<Report> {
    // Recorded before the handler runs, so an upload that fails is still counted. As the method is
    // async, a throwing handler becomes a rejected promise.
    this.uploaded.push(report);
    return this.onSubmit(report);
  }

  async addMedia(report: Report, firstPosition: number): Promise<Report> {
    this.mediaAdded.push([report, firstPosition]);
    return this.onAddMedia(report, firstPosition);
  }

  async fetchByToken(token: string): Promise<Report> {
    this.fetched.push(token);
    return this.onFetch(token);
  }

  async updateStatus(id: string, status: ReportStatus): Promise<Report> {
    this.statusChanges.push([id, status]);
    return this.onUpdate(id, status);
  }
}
