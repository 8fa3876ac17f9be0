import type { OwnedCase } from '@orvane/contract/case_tracking';
import type { ReportStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import type { TrackedCase } from '../../models/tracked_case';

/** Single reports to and from the reporting service. */
export interface ReportRemoteDataSource {
  /** Uploads the report with its photos and videos; completes with the service's copy. */
  submitReport(report: Report): Promise<Report>;
  /**
   * Sends the report's photos and videos from `firstPosition` on to the
   * service, which holds the report already; completes with its copy.
   */
  addMedia(report: Report, firstPosition: number): Promise<Report>;
  /**
   * The case by its token: the whole report when `reportId`, the report's
   * own id, proves it this phone's; else the summary anyone holding the
   * token gets.
   */
  fetchByToken(token: string, reportId?: string): Promise<TrackedCase>;
  /** The whole reports of this phone's cases, in one request; cases the service does not find are left out. */
  fetchOwnedReports(cases: readonly OwnedCase[]): Promise<readonly Report[]>;
  updateStatus(id: string, status: ReportStatus): Promise<Report>;
}
