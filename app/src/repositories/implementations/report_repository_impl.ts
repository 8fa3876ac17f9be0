import {
  AppException,
  NetworkException,
  NotFoundException,
  ValidationException,
} from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { ServiceRequestException } from '../../core/network/service_request_exception';
import { DateTime } from '../../models/date_time';
import { ReportStatus, SyncStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import { StatusUpdate } from '../../models/status_update';
import { type TrackedCase, trackedReport } from '../../models/tracked_case';
import { TrackingToken } from '../../models/tracking_token';
import type { LocationEnrichmentService } from '../../services/gis/location_enrichment_service';
import type { ConnectivityService } from '../../services/offline/connectivity_service';
import type { LocalReportDataSource } from '../../services/offline/local_report_datasource';
import type { LocalTokenDataSource } from '../../services/security/local_token_datasource';
import type { TokenService } from '../../services/security/token_service';
import type { SeverityEngine } from '../../services/severity/severity_engine';
import type { ReportRemoteDataSource } from '../interfaces/report_remote_datasource';
import type { ReportRepository } from '../interfaces/report_repository';
import { mediaNotOnService, mergeSyncedReport } from './synced_report_merge';

export const ReportMessages = Object.freeze({
  submitted: 'Report submitted successfully',
  uploadFailed: 'Report saved on device, but photo/video upload failed. Try sync again.',
  notSaved: 'Report could not be saved on this device, so it was not sent. Please try again.',
  offline: 'No internet connection',
  invalidToken: 'Invalid tracking token',
  notFound: 'Resource not found',
  serviceTrouble: 'Could not reach the reporting service. Your report is kept on this phone.',
  notPrepared: 'Your report could not be prepared on this phone. Please try again.',
  notRead: 'Your reports could not be read on this phone. Please try again.',
});

export interface ReportRepositoryCollaborators {
  readonly local: LocalReportDataSource;
  /** The device's own tracking tokens, which prove the stored reports to be the citizen's. */
  readonly tokens: LocalTokenDataSource;
  readonly remote: ReportRemoteDataSource;
  readonly connectivity: Pick<ConnectivityService, 'isOnline'>;
  readonly tokenService: Pick<TokenService, 'generateTrackingToken'>;
  readonly severity: Pick<SeverityEngine, 'calculate'>;
  readonly enrichment: Pick<LocationEnrichmentService, 'enrichIfNeeded'>;
}

/** A store write failed: kept apart so that the citizen learns the report was not saved. */
class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError';
}

/**
 * An unexpected error in words for the citizen: its own text (a stack of
 * "TypeError: Failed to fetch" and the like) says nothing to them.
 */
function asAppException(error: unknown, plainWords: string): AppException {
  return error instanceof AppException ? error : new NetworkException(plainWords);
}

/**
 * What the citizen reads when evidence could not be sent: the repository's
 * own reason where it has one, else that the report waits on the phone. A
 * request that failed on its way is the second kind, whatever its details.
 */
function uploadFailureMessage(error: unknown): string {
  const ownReason = error instanceof AppException && !(error instanceof ServiceRequestException);
  return ownReason ? error.message : ReportMessages.uploadFailed;
}

/**
 * The change is already recorded and waits to be sent: a retry sends it
 * again without a second history entry for the same change.
 */
function isUnsentChange(stored: Report, status: ReportStatus): boolean {
  return (
    stored.syncStatus === SyncStatus.pendingUpdate &&
    stored.status === status &&
    stored.statusHistory.at(-1)?.status === status
  );
}

function withNewStatus(stored: Report, status: ReportStatus): Report {
  const now = DateTime.now();
  return stored.copyWith({
    status,
    updatedAt: now,
    syncStatus: SyncStatus.pendingUpdate,
    statusHistory: [...stored.statusHistory, new StatusUpdate({ status, timestamp: now })],
  });
}

/**
 * A report never uploaded: the service cannot know it, and asking would
 * count against this network as a guessed token.
 */
function isUnknownToService(report: Report): boolean {
  return report.syncStatus === SyncStatus.pendingUpload;
}

function hasEvidenceFiles(report: Report): boolean {
  return report.media.some((attachment) => attachment.localPath !== '');
}

/**
 * Carries a report through its life on the device. The local store is the
 * truth and is always written before any network step, so a failed request
 * never loses what the citizen entered; a failed upload leaves the pending
 * copy as it was, for offline sync. Keeps no state of its own.
 */
export class ReportRepositoryImpl implements ReportRepository {
  private readonly local: LocalReportDataSource;
  private readonly tokens: LocalTokenDataSource;
  private readonly remote: ReportRemoteDataSource;
  private readonly connectivity: Pick<ConnectivityService, 'isOnline'>;

  constructor(private readonly collaborators: ReportRepositoryCollaborators) {
    ({
      local: this.local,
      tokens: this.tokens,
      remote: this.remote,
      connectivity: this.connectivity,
    } = collaborators);
  }

  async submitReport(report: Report): Promise<Result<Report>> {
    let stored: Report;
    try {
      stored = await this.storeNewReport(report);
      if (!(await this.connectivity.isOnline())) return new Success(stored);
    } catch (error) {
      const message =
        error instanceof StoreWriteError ? ReportMessages.notSaved : ReportMessages.notPrepared;
      return new Failure(new ValidationException(message));
    }
    try {
      const serviceCopy = await this.upload(stored);
      await this.upsertFromServer(serviceCopy, { enrich: true, uploadedFrom: stored });
      return new Success(
        (await this.local.getReportByToken(serviceCopy.trackingToken)) ?? serviceCopy,
      );
    } catch (error) {
      if (!hasEvidenceFiles(stored)) return new Success(stored);
      return new Failure(new NetworkException(uploadFailureMessage(error)));
    }
  }

  async uploadPendingReport(report: Report): Promise<Result<Report>> {
    try {
      if (!(await this.connectivity.isOnline())) {
        return new Failure(new NetworkException(ReportMessages.offline));
      }
      const serviceCopy = await this.upload(report);
      const saved = await this.enrichAndSave(this.mergeSyncedReport(report, serviceCopy));
      // Left under the device's id, the old copy would stay pending and be sent at every sync.
      if (report.id !== saved.id) await this.local.deleteReport(report.id);
      await this.keepOwnership(report, saved);
      return new Success(saved);
    } catch (error) {
      return new Failure(asAppException(error, ReportMessages.serviceTrouble));
    }
  }

  getPendingSyncReports(): Promise<Result<readonly Report[]>> {
    return this.guarded(() => this.local.getPendingSyncReports(), ReportMessages.notRead);
  }

  markReportSynced(id: string): Promise<Result<void>> {
    return this.guarded(async () => {
      const stored = await this.requireStored(id);
      await this.local.saveReport(stored.copyWith({ syncStatus: SyncStatus.synced }));
    }, ReportMessages.notRead);
  }

  updateReportStatus(id: string, status: ReportStatus): Promise<Result<Report>> {
    return this.guarded(async () => {
      const stored = await this.requireStored(id);
      const changed = isUnsentChange(stored, status) ? stored : withNewStatus(stored, status);
      await this.local.saveReport(changed);
      if (!(await this.connectivity.isOnline())) return changed;
      const answer = await this.remote.updateStatus(id, status);
      const synced = answer.copyWith({ syncStatus: SyncStatus.synced });
      await this.local.saveReport(synced);
      return synced;
    });
  }

  getReportByTrackingToken(token: string): Promise<Result<TrackedCase>> {
    return this.guarded(async () => {
      const stored = await this.local.getReportByToken(token);
      if (stored && isUnknownToService(stored)) return trackedReport(stored);
      if (!(await this.connectivity.isOnline())) {
        if (!stored) throw new NotFoundException(ReportMessages.invalidToken);
        return trackedReport(stored);
      }
      // The stored report's id proves it this phone's, and brings the whole report.
      const fetched = await this.fetchByToken(token, stored?.id);
      if (fetched.kind === 'summary') return stored ? trackedReport(stored) : fetched;
      await this.upsertFromServer(fetched.report, { enrich: false });
      return trackedReport((await this.local.getReportByToken(token)) ?? fetched.report);
    });
  }

  refreshLocalReportsFromServer(): Promise<Result<void>> {
    return this.guarded(async () => {
      if (!(await this.connectivity.isOnline())) return;
      const known = (await this.local.getMyReports()).filter(
        (report) => report.trackingToken !== '' && !isUnknownToService(report),
      );
      if (known.length === 0) return;
      const fetched = await this.remote.fetchOwnedReports(
        known.map((report) => ({ token: report.trackingToken, id: report.id })),
      );
      for (const report of fetched) await this.upsertFromServer(report, { enrich: false });
    });
  }

  /** Token, severity, pending state and the first history entry, stored before anything is sent. */
  private async storeNewReport(report: Report): Promise<Report> {
    const existing = await this.local.getAllReports();
    const trackingToken = this.collaborators.tokenService.generateTrackingToken();
    const now = DateTime.now();
    const stored = report.copyWith({
      trackingToken,
      severity: this.collaborators.severity.calculate(report, existing),
      syncStatus: SyncStatus.pendingUpload,
      createdAt: now,
      updatedAt: now,
      statusHistory: [
        new StatusUpdate({
          status: ReportStatus.submitted,
          timestamp: now,
          message: ReportMessages.submitted,
        }),
      ],
    });
    try {
      await this.local.saveReport(stored);
      // Owned from the moment it is stored: a report closed mid-upload, or
      // left pending by a failed one, would otherwise be wiped at the next start.
      await this.ownReport(stored);
    } catch (error) {
      await this.forgetUnsaved(stored);
      throw new StoreWriteError('The report could not be stored', { cause: error });
    }
    return stored;
  }

  /**
   * The store keeps a failed write for this run although it never reached
   * the device: take it back out, or a later sync would send a report the
   * citizen was told was not saved, and a second try would send it twice.
   */
  private async forgetUnsaved(report: Report): Promise<void> {
    try {
      await this.local.deleteReport(report.id);
    } catch {
      // The removal cannot be persisted either; the device keeps the list it had.
    }
  }

  /**
   * Sends the report; completes with the service's copy once it holds every
   * file. A repeated upload is answered with the copy stored the first time
   * and its files are dropped: files added since (a photo added after an
   * upload whose answer was lost) follow, named by the report's own id.
   */
  private async upload(report: Report): Promise<Report> {
    const serviceCopy = await this.remote.submitReport(report);
    if (mediaNotOnService(report, serviceCopy).length === 0) return serviceCopy;
    return this.remote.addMedia(report, serviceCopy.media.length);
  }

  private fetchByToken(token: string, reportId: string | undefined): Promise<TrackedCase> {
    return this.remote.fetchByToken(token, reportId).catch((error: unknown) => {
      // The service's own wording of "unknown" is not the citizen's.
      if (error instanceof NotFoundException)
        throw new NotFoundException(ReportMessages.invalidToken);
      throw error;
    });
  }

  private requireStored(id: string): Promise<Report> {
    return this.local.getReportById(id).then((stored) => {
      if (!stored) throw new NotFoundException(ReportMessages.notFound);
      return stored;
    });
  }

  private mergeSyncedReport(local: Report, service: Report): Report {
    return mergeSyncedReport(local, service);
  }

  /**
   * Brings the service's copy into the store, merged with the device's copy
   * found by token or else by id. `uploadedFrom`, after an upload, is the
   * copy that was sent.
   */
  private async upsertFromServer(
    service: Report,
    options: { enrich: boolean; uploadedFrom?: Report },
  ): Promise<Report> {
    // After an upload the copy that was sent is the device's copy even when
    // the service answered under another token and id.
    const local =
      (await this.local.getReportByToken(service.trackingToken)) ??
      (await this.local.getReportById(service.id)) ??
      (options.uploadedFrom && (await this.local.getReportById(options.uploadedFrom.id)));
    const merged = local ? this.mergeSyncedReport(local, service) : service;
    const saved = options.enrich ? await this.enrichAndSave(merged) : await this.save(merged);
    // Removed only once the merged copy is stored, so the report is never missing.
    if (local && local.id !== service.id) await this.local.deleteReport(local.id);
    if (options.uploadedFrom) await this.keepOwnership(options.uploadedFrom, saved);
    return saved;
  }

  private async enrichAndSave(report: Report): Promise<Report> {
    const enriched = (await this.connectivity.isOnline())
      ? await this.collaborators.enrichment.enrichIfNeeded(report)
      : report;
    return this.save(enriched);
  }

  private async save(report: Report): Promise<Report> {
    await this.local.saveReport(report);
    return report;
  }

  /**
   * After an upload the service may know the report under another id or
   * token than the device did. Without a token naming the service's identity
   * the report would stop being the citizen's own: gone from My cases, and
   * wiped by the next start-up cleaning.
   */
  private async keepOwnership(sent: Report, saved: Report): Promise<void> {
    if (sent.id === saved.id && sent.trackingToken === saved.trackingToken) return;
    await this.ownReport(saved);
  }

  /** Adds a token naming the report's token and id, unless one does already. */
  private async ownReport(report: Report): Promise<void> {
    const tokens = await this.tokens.getTokens();
    const named = tokens.some(
      (owned) => owned.token === report.trackingToken && owned.reportId === report.id,
    );
    if (named) return;
    await this.tokens.saveToken(
      new TrackingToken({
        token: report.trackingToken,
        reportId: report.id,
        createdAt: DateTime.now(),
      }),
    );
  }

  /** Expected failures become a `Failure`; so does anything else, since screens only read results. */
  /** `plainWords` tell the citizen of an unexpected error; it depends on what was under way. */
  private async guarded<T>(
    operation: () => Promise<T>,
    plainWords: string = ReportMessages.serviceTrouble,
  ): Promise<Result<T>> {
    try {
      return new Success(await operation());
    } catch (error) {
      return new Failure(asAppException(error, plainWords));
    }
  }
}
