import { AppException, CacheException, NetworkException } from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { type ApiClient, type ApiResponse, jsonListBody } from '../../core/network/api_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import { ServiceRequestException } from '../../core/network/service_request_exception';
import { type JsonObject, readObjectElements } from '../../models/json_fields';
import { AppNotification, NotificationType } from '../../models/notification';
import type { Report } from '../../models/report';
import type { StatusUpdate } from '../../models/status_update';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import type { LocalReportDataSource } from '../../services/offline/local_report_datasource';
import { OwnedReportFilter } from '../../services/offline/owned_report_filter';
import { StorageKeys } from '../../services/offline/storage_keys';
import type { NotificationRepository } from '../interfaces/notification_repository';
import type { ReportRepository } from '../interfaces/report_repository';
import { announcementNotification } from './announcement_notification';
import { currentReadId, reportEntryNotificationId } from './report_notification_id';
import { reportStatusNotice } from './report_status_notice';

const READ_IDS_KEY = StorageKeys.citizenNotificationReadIds;
const REPORT_ROUTE = '/track';

export const NotificationMessages = Object.freeze({
  notRead: 'Your alerts could not be read on this phone. Please try again.',
  notFetched:
    'New alerts could not be fetched from the reporting service. Check your connection and try again.',
});

type ReportNotificationContent = Pick<
  AppNotification,
  'id' | 'title' | 'body' | 'type' | 'createdAt'
>;

/**
 * Notifications derived afresh at every call, one per status-history entry of
 * the citizen's own reports and one per public announcement. Ids are built
 * from stable facts only (report id, status, position; announcement id),
 * so a notification derived again gets the same id and keeps its read state.
 * Only the set of read ids is stored; it only grows.
 */
export class CitizenNotificationRepository implements NotificationRepository {
  /**
   * The announcement list of the last answer, kept for this run only so that
   * the device's list can include it without asking the service again. It is
   * raw data: the read state is derived at every call.
   */
  private lastAnnouncements: readonly JsonObject[] = [];
  /**
   * A stored report is immutable and handed out again while it is unchanged,
   * so what it says is derived once, not at every visit of Alerts.
   */
  private readonly contentByReport = new WeakMap<Report, readonly ReportNotificationContent[]>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly client: ApiClient,
    private readonly localReports: LocalReportDataSource,
    private readonly reports: ReportRepository,
  ) {}

  /**
   * Fails when the service could not be asked, so that a citizen offline is
   * not told there is nothing new; what the device holds then is in
   * `getStoredNotifications`.
   */
  getNotifications(): Promise<Result<readonly AppNotification[]>> {
    return this.asResult(async () => {
      const { notifications, serviceAsked } = await this.build();
      if (!serviceAsked) throw new NetworkException(NotificationMessages.notFetched);
      return notifications;
    });
  }

  getStoredNotifications(): Promise<Result<readonly AppNotification[]>> {
    return this.asResult(async () => {
      const readIds = this.readIds();
      const announcements = this.lastAnnouncements.map((element) =>
        announcementNotification(element, readIds),
      );
      return newestFirst([...announcements, ...(await this.fromStoredReports(readIds))]);
    });
  }

  private async asResult(
    build: () => Promise<AppNotification[]>,
  ): Promise<Result<readonly AppNotification[]>> {
    try {
      return new Success(Object.freeze(await build()));
    } catch (error) {
      // The reading error names a stored key, which tells the citizen nothing.
      return new Failure(
        error instanceof AppException ? error : new CacheException(NotificationMessages.notRead),
      );
    }
  }

  /**
   * The set is read, changed and handed to the store with no suspension in
   * between, so marks made together cannot overwrite each other.
   */
  async markAsRead(id: string): Promise<Result<void>> {
    const ids = this.readIds();
    ids.add(id);
    await this.saveReadIds(ids);
    return new Success(undefined);
  }

  /** Failures of the build or of the store reject, unconverted. */
  async markAllAsRead(): Promise<Result<void>> {
    const notifications = await this.buildAll();
    // Read only now: an id marked while the build ran stays marked.
    const ids = this.readIds();
    for (const notification of notifications) ids.add(notification.id);
    await this.saveReadIds(ids);
    return new Success(undefined);
  }

  private async buildAll(): Promise<AppNotification[]> {
    return (await this.build()).notifications;
  }

  /** Newest first; notifications with equal times keep no particular order. */
  private async build(): Promise<{ notifications: AppNotification[]; serviceAsked: boolean }> {
    const readIds = this.readIds();
    // The two sources are independent; fetching them together halves the wait on a slow network.
    const [announcements, reportNotifications] = await Promise.all([
      this.fromAnnouncements(readIds),
      this.fromReports(readIds),
    ]);
    return {
      notifications: newestFirst([...(announcements ?? []), ...reportNotifications]),
      serviceAsked: announcements !== undefined,
    };
  }

  private async fromReports(readIds: ReadonlySet<string>): Promise<AppNotification[]> {
    // A fresher history is welcome but not needed: whatever the refresh
    // ends in, the stored reports are the truth the notifications come from.
    await this.reports.refreshLocalReportsFromServer().catch(() => undefined);
    return this.fromStoredReports(readIds);
  }

  private async fromStoredReports(readIds: ReadonlySet<string>): Promise<AppNotification[]> {
    const reports = await this.localReports.getMyReports();
    return reports
      .filter((report) => report.trackingToken !== '' && !OwnedReportFilter.isDemoReport(report))
      .flatMap((report) =>
        this.contentFor(report).map((content) => this.reportNotification(report, content, readIds)),
      );
  }

  private contentFor(report: Report): readonly ReportNotificationContent[] {
    let content = this.contentByReport.get(report);
    if (content === undefined) {
      content = this.deriveContent(report);
      this.contentByReport.set(report, content);
    }
    return content;
  }

  /** One per history entry in history order; a report without history has been submitted. */
  private deriveContent(report: Report): ReportNotificationContent[] {
    if (report.statusHistory.length === 0) {
      return [
        {
          id: `rpt-${report.id}-submitted`,
          title: 'Report submitted',
          body: `Your report ${report.trackingToken} was submitted successfully.`,
          type: NotificationType.reportUpdate,
          createdAt: report.createdAt,
        },
      ];
    }
    return report.statusHistory.map((entry, position) => {
      const notice = reportStatusNotice(entry.status);
      return {
        id: reportEntryNotificationId(report.id, entry.status, position),
        title: notice.title,
        body: this.bodyForStatus(report, entry),
        type: notice.type,
        createdAt: entry.timestamp,
      };
    });
  }

  private reportNotification(
    report: Report,
    content: ReportNotificationContent,
    readIds: ReadonlySet<string>,
  ): AppNotification {
    return new AppNotification({
      ...content,
      reportId: report.id,
      isRead: readIds.has(content.id),
      actionRoute: REPORT_ROUTE,
    });
  }

  /** The officer's own words when there are any, else the status's standard text. */
  private bodyForStatus(report: Report, entry: StatusUpdate): string {
    const message = entry.message?.trim() ?? '';
    if (message !== '') return `${report.trackingToken} — ${message}`;
    return reportStatusNotice(entry.status).body(report.trackingToken);
  }

  /**
   * Announcements only inform: a damaged answer leaves them out and the
   * report notifications still show. None at all when the service could not
   * be asked (offline, timed out, refused).
   */
  private async fromAnnouncements(
    readIds: ReadonlySet<string>,
  ): Promise<AppNotification[] | undefined> {
    this.lastAnnouncements = [];
    let answer: ApiResponse<readonly unknown[]>;
    try {
      answer = await this.client.get(ApiEndpoints.announcements, jsonListBody);
    } catch (error) {
      return notAsked(error) ? undefined : [];
    }
    const { statusCode, data } = answer;
    if (statusCode >= 500) return undefined;
    if (statusCode < 200 || statusCode > 299 || data === undefined) return [];
    try {
      const notifications = readObjectElements(data, (element) =>
        announcementNotification(element, readIds),
      );
      // Every element has just been read as an object.
      this.lastAnnouncements = data as JsonObject[];
      return notifications;
    } catch {
      return [];
    }
  }

  /** A missing or damaged entry is an empty set; the next save replaces it. */
  private readIds(): Set<string> {
    const text = this.store.getString(READ_IDS_KEY);
    if (text === undefined || text === '') return new Set();
    const decoded = decodeOrUndefined(text);
    return Array.isArray(decoded)
      ? new Set(decoded.map((id) => currentReadId(textForm(id))))
      : new Set();
  }

  /** In the order the ids were added. */
  private saveReadIds(ids: ReadonlySet<string>): Promise<void> {
    return this.store.setString(READ_IDS_KEY, JSON.stringify([...ids]));
  }
}

/** Sorts in place, newest first. */
function newestFirst(notifications: AppNotification[]): AppNotification[] {
  return notifications.sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

function decodeOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** No answer came, or the service said it could not answer: what it holds is unknown. */
function notAsked(error: unknown): boolean {
  if (!(error instanceof ServiceRequestException)) return !(error instanceof AppException);
  return error.statusCode === undefined || error.statusCode >= 500;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(JSON.stringify(value));
}
