/*
 * The code turns reports into requests to the reporting service and its answers back into models.
 * Uploads first gather the media from the file store, then post them in a multipart form; the
 * lookups and the status update send plain requests. Report answers pass through the normaliser
 * before a model is built, and an answer without a body becomes a `NetworkException`. Both lookups
 * translate refusals through `lookupFailure`, while upload errors from the client go to the caller
 * as they are. The class keeps nothing between calls beyond its client and file store.
 */
import {
  MAX_TRACKED_AT_ONCE,
  type OwnedCase,
  REPORT_ID_HEADER,
  TRACK_MANY_PATH,
} from '@orvane/contract/case_tracking';
import type { UploadFields } from '@orvane/contract/wire/upload_fields';
import { NetworkException, NotFoundException } from '../../core/errors/app_exception';
import { TooManyLookupsException } from '../../core/errors/too_many_lookups_exception';
import type { ApiClient, FilePart, FormFields } from '../../core/network/api_client';
import { jsonObjectBody } from '../../core/network/api_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import { normalizeReportJson } from '../../core/network/api_mappers';
import { ServiceRequestException } from '../../core/network/service_request_exception';
import { CaseSummary } from '../../models/case_summary';
import { MediaType, type ReportStatus } from '../../models/enums';
import type { JsonObject } from '../../models/json_fields';
import type { MediaAttachment } from '../../models/media';
import { Report } from '../../models/report';
import { type TrackedCase, trackedReport } from '../../models/tracked_case';
import type { FileStore } from '../../platform/file_store/file_store';
import type { ReportRemoteDataSource } from '../interfaces/report_remote_datasource';

/** Content types by the end of the file name, compared case-sensitively, first match wins. */
const CONTENT_TYPE_BY_ENDING: readonly (readonly [string, string])[] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.mp4', 'video/mp4'],
  ['.mov', 'video/quicktime'],
];

/**
 * Both kinds of slash separate parts, so "C:\clips\f.webp" gives "f.webp". A path ending in a
 * slash gives an empty last part, and `||` replaces that too, where `??` would keep it.
 */
function fileNameOf(localPath: string): string {
  return localPath.split(/[/\\]/).pop() || 'evidence.jpg';
}

/** The status of a failure that carries the service's answer; none without an answer. */
function answeredStatus(error: unknown): number | undefined {
  return error instanceof ServiceRequestException ? error.statusCode : undefined;
}

/**
 * The normaliser has to run first, as `fromJson` is given its output and not the service's own
 * spelling. Errors from reading are not caught here.
 */
function readReport(body: JsonObject): Report {
  return Report.fromJson(normalizeReportJson(body));
}

/** Only the whole report carries the report's id; the summary never does. */
function readTrackedCase(body: JsonObject): TrackedCase {
  if ('id' in body) return trackedReport(readReport(body));
  return { kind: 'summary', summary: CaseSummary.fromJson(normalizeReportJson(body)) };
}

/** A lookup the service refused: the reason in the citizen's terms. */
function lookupFailure(error: unknown): unknown {
  // The error is returned, not thrown, so the caller's `throw` stays visible. One without a status
  // passes unchanged, which lets callers tell an unreachable service from a refusal.
  if (!(error instanceof ServiceRequestException) || error.statusCode === undefined) return error;
  if (error.statusCode === 404) return new NotFoundException('Invalid tracking token');
  if (error.statusCode === 429)
    return TooManyLookupsException.afterSeconds(error.retryAfterSeconds);
  return new NetworkException('Failed to fetch report');
}

/** A report that cannot be read is left as the phone has it, as the others are still merged. */
function readableReport(body: unknown): Report[] {
  // The result is a list of one or none, so `flatMap` can drop unreadable entries without a second
  // filter.
  if (!jsonObjectBody.matches(body)) return [];
  try {
    return [readReport(body)];
  } catch {
    return [];
  }
}

const trackManyAnswer = {
  description: 'a JSON object with "reports"',
  // Only the outer shape is checked, including null, whose type is also "object". The entries stay
  // unknown and are checked one by one in `readableReport`.
  matches: (body: unknown): body is { reports: unknown[] } =>
    typeof body === 'object' && body !== null && Array.isArray((body as JsonObject).reports),
};

/** Reports through the reporting service; photos and videos come from the app's file store. */
export class HttpReportRemoteDataSource implements ReportRemoteDataSource {
  constructor(
    private readonly client: ApiClient,
    private readonly files: FileStore,
  ) {}

  async submitReport(report: Report): Promise<Report> {
    // The files are read before the request starts, so a missing one rejects here and nothing is
    // sent.
    const fileParts = await this.filePartsOf(report.media);
    const answer = await this.client.postMultipart(this.formFieldsOf(report), fileParts);
    if (!answer.data) throw new NetworkException('Failed to submit report');
    return readReport(answer.data);
  }

  /**
   * Positions count through the whole media list: with five items and a first position of 3, the
   * items at 3 and 4 are considered. The same number is sent along as a form field. Items without
   * a local path are dropped only after the slice.
   */
  async addMedia(report: Report, firstPosition: number): Promise<Report> {
    const fileParts = await this.filePartsOf(report.media.slice(firstPosition));
    const answer = await this.client.postMultipart({ firstPosition }, fileParts, {
      path: ApiEndpoints.reportMedia,
      // The report's own id, which only this device knows, is what lets it add to the report.
      headers: { [REPORT_ID_HEADER]: report.id },
    });
    if (!answer.data) throw new NetworkException('Failed to submit report');
    return readReport(answer.data);
  }

  async fetchByToken(token: string, reportId?: string): Promise<TrackedCase> {
    let body: JsonObject | undefined;
    try {
      // Without an id no header is sent at all, and the answer may then be a summary, which
      // `readTrackedCase` recognises by the missing id.
      const headers = reportId === undefined ? undefined : { [REPORT_ID_HEADER]: reportId };
      body = (await this.client.get(ApiEndpoints.reportByToken(token), jsonObjectBody, { headers }))
        .data;
    } catch (error) {
      throw lookupFailure(error);
    }
    // This stands outside the `try`, as a success without a body raises no error for
    // `lookupFailure` to translate.
    if (!body) throw new NetworkException('Failed to fetch report');
    return readTrackedCase(body);
  }

  /** In requests of as many cases as the service takes at once; a phone rarely has more. */
  async fetchOwnedReports(cases: readonly OwnedCase[]): Promise<readonly Report[]> {
    const reports: Report[] = [];
    // An empty list sends no request and gives an empty result. The batches go one after the
    // other, and a failure in one rejects the whole call, so reports from earlier batches are not
    // returned.
    for (let start = 0; start < cases.length; start += MAX_TRACKED_AT_ONCE) {
      const batch = cases.slice(start, start + MAX_TRACKED_AT_ONCE);
      let answer: { reports: unknown[] } | undefined;
      try {
        answer = (await this.client.post(TRACK_MANY_PATH, { cases: [...batch] }, trackManyAnswer))
          .data;
      } catch (error) {
        throw lookupFailure(error);
      }
      if (!answer) throw new NetworkException('Failed to fetch report');
      // Reports are added in the order of the answers, and duplicates are kept.
      reports.push(...answer.reports.flatMap(readableReport));
    }
    return reports;
  }

  async updateStatus(id: string, status: ReportStatus): Promise<Report> {
    let body: JsonObject | undefined;
    try {
      const path = `${ApiEndpoints.reportById(id)}/status`;
      body = (await this.client.patch(path, { status: status.name }, jsonObjectBody)).data;
    } catch (error) {
      // Only a 404 gets its own failure here. Other errors, such as a 403 or a lost connection,
      // are thrown on with their details.
      if (answeredStatus(error) === 404) throw new NotFoundException('Resource not found');
      throw error;
    }
    if (!body) throw new NetworkException('Failed to update status');
    return readReport(body);
  }

  /** All files are checked before anything is sent: a report is never uploaded without one of them. */
  private async filePartsOf(media: readonly MediaAttachment[]): Promise<FilePart[]> {
    const parts: FilePart[] = [];
    // An empty local path means there is no file on this device to send, so such media are skipped
    // and not treated as missing.
    for (const attachment of media.filter((item) => item.localPath !== '')) {
      // Asking first gives a missing file its own message, where a failing `read` would surface as
      // the store's error.
      if (!(await this.files.exists(attachment.localPath))) {
        throw new NetworkException('Attached media file is missing and could not be uploaded');
      }
      const fileName = fileNameOf(attachment.localPath);
      parts.push({
        content: await this.files.read(attachment.localPath),
        fileName,
        contentType: this.contentTypeFor(attachment, fileName),
      });
    }
    return parts;
  }

  /**
   * The order of the assignments is the order of the fields in the form, so moving a line changes
   * the request. Numbers and booleans are sent as text.
   */
  private formFieldsOf(report: Report): FormFields {
    const { location } = report;
    const fields: UploadFields = {
      clientSubmissionId: report.id,
      category: report.category.name,
      title: report.title ?? '',
      description: report.description,
      latitude: String(location.latitude),
      longitude: String(location.longitude),
    };
    // The comparison is with undefined, not a test for truth, so an accuracy of 0 is still sent.
    if (location.accuracyMeters !== undefined) {
      fields.accuracyMeters = String(location.accuracyMeters);
    }
    // `??` falls back only when a value is missing; an address that is stored as empty text is
    // sent empty, not replaced by the community name.
    fields.address = location.address ?? report.communityName ?? '';
    fields.landmark = location.landmark ?? report.communityName ?? '';
    fields.communityName = report.communityName ?? '';
    fields.source = report.source.name;
    fields.isAnonymous = String(report.isAnonymous);
    fields.waterBodyNearby = String(report.waterBodyNearby);
    if (report.aiSuggestedCategory) fields.aiSuggestedCategory = report.aiSuggestedCategory.name;
    // A confidence of 0 is sent as "0", as only a missing one is left out.
    if (report.aiConfidence !== undefined) fields.aiConfidence = String(report.aiConfidence);
    // The token the citizen was shown, perhaps offline, is the one the service keeps.
    fields.trackingToken = report.trackingToken;
    return fields;
  }

  /**
   * The attachment's stated type comes first, then the ending of the file name, then the kind of
   * media. A stated type without a slash, such as "jpeg", is ignored.
   */
  private contentTypeFor(attachment: MediaAttachment, fileName: string): string {
    const mimeType = attachment.mimeType;
    if (mimeType?.includes('/')) {
      // Just the first two parts are kept, so anything after a second slash is dropped.
      const [type, subtype] = mimeType.split('/');
      return `${type}/${subtype}`;
    }
    // The match is case-sensitive: "a.PNG" does not match ".png", so without a stated type a photo
    // of that name is sent as image/jpeg.
    const byEnding = CONTENT_TYPE_BY_ENDING.find(([ending]) => fileName.endsWith(ending));
    if (byEnding) return byEnding[1];
    return attachment.type === MediaType.video ? 'video/mp4' : 'image/jpeg';
  }
}
