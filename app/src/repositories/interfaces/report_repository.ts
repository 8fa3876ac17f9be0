import type { Result } from '../../core/errors/result';
import type { ReportStatus } from '../../models/enums';
import type { Report } from '../../models/report';

/**
 * A report's life on the device: stored before any network step, uploaded when
 * online, merged with the service's copy. Every operation completes with a
 * `Result` and never rejects: a failure holds an `AppException` whose message
 * can be shown as it stands.
 */
export interface ReportRepository {
  /** Stores a new report from the wizard as pending, then uploads it when online; completes with the stored report. */
  submitReport(report: Report): Promise<Result<Report>>;
  /** Uploads a stored pending report; completes with the stored, synced report. */
  uploadPendingReport(report: Report): Promise<Result<Report>>;
  /** The stored reports still waiting to be sent to the service. */
  getPendingSyncReports(): Promise<Result<readonly Report[]>>;
  markReportSynced(id: string): Promise<Result<void>>;
  /** Changes the stored status and sends it when online; completes with the updated report. */
  updateReportStatus(id: string, status: ReportStatus): Promise<Result<Report>>;
  /** The service's copy when online (kept on the device too), else the stored one. */
  getReportByTrackingToken(token: string): Promise<Result<Report>>;
  /** Refreshes the citizen's own stored reports from the service; a report that fails stays as it was. */
  refreshLocalReportsFromServer(): Promise<Result<void>>;
}
