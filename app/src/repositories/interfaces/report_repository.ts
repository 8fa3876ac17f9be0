import type { Result } from '../../core/errors/result';
import type { ReportStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import type { TrackedCase } from '../../models/tracked_case';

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
  /**
   * The service's copy when online (kept on the device too), else the stored
   * one; a token this phone did not send gets only the case's summary. A
   * report never uploaded is not asked for.
   */
  getReportByTrackingToken(token: string): Promise<Result<TrackedCase>>;
  /**
   * Refreshes the citizen's own uploaded reports from the service in one
   * request; a report the service does not find stays as it was.
   */
  refreshLocalReportsFromServer(): Promise<Result<void>>;
}
