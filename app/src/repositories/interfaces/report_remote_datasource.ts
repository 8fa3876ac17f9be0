import type { ReportStatus } from '../../models/enums';
import type { Report } from '../../models/report';

/** Single reports to and from the reporting service. */
export interface ReportRemoteDataSource {
  /** Uploads the report with its photos and videos; completes with the service's copy. */
  submitReport(report: Report): Promise<Report>;
  /**
   * Sends the report's photos and videos from `firstPosition` on to the
   * service, which holds the report already; completes with its copy.
   */
  addMedia(report: Report, firstPosition: number): Promise<Report>;
  fetchByToken(token: string): Promise<Report>;
  updateStatus(id: string, status: ReportStatus): Promise<Report>;
}
