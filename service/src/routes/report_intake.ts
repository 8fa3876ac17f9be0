import type { FastifyRequest } from 'fastify';
import type { AbuseLimits } from '../abuse/abuse_limits.ts';
import type { ClientKey } from '../abuse/client_key.ts';
import type { LimitStore } from '../abuse/limit_counters.ts';
import { tooManyRequests } from '../abuse/rate_limiting.ts';
import { UploadMeter } from '../abuse/upload_meter.ts';
import { UploadQuota } from '../abuse/upload_quota.ts';
import type { ReportStore } from '../db/report_store.ts';
import { UniqueConflict } from '../db/unique_conflict.ts';
import type { ReportSubmission, StoredMedia, StoredReport } from '../domain/report.ts';
import { NEIGHBOUR_RADIUS_METERS, severityFor } from '../domain/severity.ts';
import { generateTrackingToken, isWellFormedTrackingToken } from '../domain/tracking_token.ts';
import { EvidenceCleaner } from '../media/evidence_cleaner.ts';
import { MediaWriter } from '../media/media_writer.ts';
import type { UploadLimits } from '../media/upload_limits.ts';
import { ApiError, badRequest } from './api_error.ts';
import { readSubmission } from './report_form.ts';

/** Text fields are small; the limit keeps a hostile form from filling memory. */
export const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 50;
/** Room for the text fields and part headers beside the files in a declared length. */
const FORM_OVERHEAD_BYTES = MAX_FIELDS * MAX_FIELD_BYTES + 64 * 1024;

export interface ReportIntakeOptions {
  store: ReportStore;
  mediaDir: string;
  limits: UploadLimits;
  abuseLimits: AbuseLimits;
  clientKey: ClientKey;
  limitStore: LimitStore;
}

export interface Received {
  report: StoredReport;
  /** False when the upload repeated a report stored before. */
  created: boolean;
}

interface ReadUpload {
  fields: Map<string, string>;
  /** The report stored by an earlier upload with the same id; its repeat's files are thrown away. */
  earlier: StoredReport | undefined;
}

/**
 * Takes in report uploads. Files are streamed to disk as they arrive; when
 * anything is refused, every file of the upload is removed again and no row
 * is written. A repeated `clientSubmissionId` answers the report stored the
 * first time, even when the two uploads raced each other. The text fields
 * are checked when the first file arrives (the app sends them first) and
 * again once all have arrived, and files are decoded only after that, so
 * a refused upload costs the service little and its sender its bytes.
 */
export class ReportIntake {
  private readonly quota: UploadQuota;
  /** Shared by every upload route, so that its queue bounds the decoding of the whole service. */
  readonly cleaner: EvidenceCleaner;

  constructor(private readonly options: ReportIntakeOptions) {
    const { reportsPerClient, uploadBytesPerClient } = options.abuseLimits;
    this.quota = new UploadQuota(
      options.limitStore.counters,
      reportsPerClient,
      uploadBytesPerClient,
    );
    this.cleaner = new EvidenceCleaner(options.limits);
  }

  async receive(request: FastifyRequest): Promise<Received> {
    return this.receiveUpload(request, 0, async (writer, meter) => {
      const received = await this.store(request, writer, meter);
      return { answer: received, stored: received.created };
    });
  }

  /**
   * One multipart upload of evidence under the rules every upload shares:
   * its declared size, the client's quota, and every file removed again
   * when it is refused. The quota is reserved for the declared length, and
   * the body is counted as it arrives: `meter.check()` (which the writer
   * calls for every chunk of a file) stops the upload with 429 once the
   * client has sent more than it may. The report is given back unless
   * `store` says it stored something; the bytes received never are.
   * `heldBytes` are the report's files stored before, which count towards
   * what one report may hold. `store` must start reading the form at once.
   */
  async receiveUpload<T>(
    request: FastifyRequest,
    heldBytes: number,
    store: (writer: MediaWriter, meter: UploadMeter) => Promise<{ answer: T; stored: boolean }>,
  ): Promise<T> {
    if (!request.isMultipart())
      throw new ApiError(415, 'A report must be sent as multipart/form-data');
    const { limits } = this.options;
    const declaredBytes = Number(request.headers['content-length']) || 0;
    if (declaredBytes > limits.maxRequestBytes - heldBytes + FORM_OVERHEAD_BYTES)
      throw new ApiError(413, 'The upload is larger than one report may be');
    const quota = await this.quota.reserve(this.options.clientKey(request), declaredBytes);
    if (!quota.granted) throw tooManyRequests(quota.retryAfterSeconds, 'uploads');
    const meter = new UploadMeter(quota.reservation);
    const checkQuota = () => meter.check();
    const writer = new MediaWriter(this.options.mediaDir, limits, checkQuota, heldBytes);
    const stopMetering = meter.watch(request.raw);
    let stored = false;
    try {
      const received = await store(writer, meter);
      stored = received.stored;
      return received.answer;
    } catch (error) {
      await writer.discard();
      throw error;
    } finally {
      stopMetering();
      await quota.reservation.settle(stored);
    }
  }

  private async store(
    request: FastifyRequest,
    writer: MediaWriter,
    meter: UploadMeter,
  ): Promise<Received> {
    const { store } = this.options;
    const upload = await this.readParts(request, writer, meter);
    if (upload.earlier) {
      await writer.discard();
      return { report: upload.earlier, created: false };
    }
    const submission = readSubmission(upload.fields);
    const media = await writer.clean(this.cleaner);
    await writer.publish();
    const report = await insertOrFindTwin(store, submission, media);
    if (report.created) writer.commit();
    else await writer.discard();
    return report;
  }

  private async readParts(
    request: FastifyRequest,
    writer: MediaWriter,
    meter: UploadMeter,
  ): Promise<ReadUpload> {
    const { store, limits } = this.options;
    const upload: ReadUpload = { fields: new Map(), earlier: undefined };
    let filesSeen = 0;
    try {
      const parts = request.parts({
        limits: {
          files: limits.maxFiles,
          fileSize: Math.max(limits.maxBytes.photo, limits.maxBytes.video) + 1,
          fields: MAX_FIELDS,
          fieldSize: MAX_FIELD_BYTES,
        },
      });
      for await (const part of parts) {
        meter.check();
        if (part.type === 'field') {
          if (typeof part.value !== 'string')
            throw badRequest(`${part.fieldname} must be a text field`);
          if (part.valueTruncated)
            throw new ApiError(413, `${part.fieldname} is longer than ${MAX_FIELD_BYTES} bytes`);
          if (upload.fields.has(part.fieldname))
            throw badRequest(`${part.fieldname} was sent more than once`);
          upload.fields.set(part.fieldname, part.value);
          if (part.fieldname === 'clientSubmissionId')
            upload.earlier = await store.findById(part.value);
        } else if (part.fieldname !== 'media') {
          throw badRequest('Files must be sent under the field name "media"');
        } else if (upload.earlier) {
          await drain(part.file, meter);
        } else {
          // The fields come before the files; a form refused for them is
          // refused before a single file byte is stored.
          if (filesSeen++ === 0) readSubmission(upload.fields);
          await writer.write(part.file);
        }
      }
    } catch (error) {
      throw isFormReadingFault(error)
        ? badRequest('The upload is not a complete multipart form')
        : error;
    }
    return upload;
  }
}

/**
 * The form parser's own complaints (no boundary, a cut-off body, garbage)
 * are plain errors; the service's refusals carry a status, and faults of
 * the disk or database carry a code.
 */
export function isFormReadingFault(error: unknown): boolean {
  return error instanceof Error && !('statusCode' in error) && !('code' in error);
}

/**
 * Another upload of the same report may have been stored while this one
 * was written to disk; the unique id then decides, and the one stored
 * first is the answer. A token taken meanwhile is replaced by a fresh one.
 */
async function insertOrFindTwin(
  store: ReportStore,
  submission: ReportSubmission,
  media: StoredMedia[],
): Promise<Received> {
  for (;;) {
    try {
      return { report: await insertReport(store, submission, media), created: true };
    } catch (error) {
      if (!(error instanceof UniqueConflict)) throw error;
      if (error.field === 'id') {
        const twin = await store.findById(submission.id);
        if (twin) return { report: twin, created: false };
        throw error;
      }
      submission = { ...submission, trackingToken: null };
    }
  }
}

async function insertReport(
  store: ReportStore,
  submission: ReportSubmission,
  media: StoredMedia[],
): Promise<StoredReport> {
  const { latitude, longitude } = submission.location;
  const receivedAt = new Date().toISOString();
  return await store.insert({
    submission,
    trackingToken: await chooseTrackingToken(submission.trackingToken, store),
    severity:
      submission.severity ??
      severityFor({
        hasEvidence: media.length > 0,
        hasNeighbour: await store.hasReportWithin(latitude, longitude, NEIGHBOUR_RADIUS_METERS),
        isRecent: true,
      }),
    media,
    receivedAt,
    initialEntry: {
      status: 'submitted',
      timestamp: receivedAt,
      message: 'Report submitted successfully',
      updatedBy: null,
    },
  });
}

/**
 * The device's token is kept when it is free, so the token a citizen saw
 * offline stays valid. Free now may be taken by the time the report is
 * stored: the store's unique token then decides (see `insertOrFindTwin`).
 */
async function chooseTrackingToken(requested: string | null, store: ReportStore): Promise<string> {
  if (requested && isWellFormedTrackingToken(requested) && !(await store.isTokenTaken(requested)))
    return requested;
  let token = generateTrackingToken();
  while (await store.isTokenTaken(token)) token = generateTrackingToken();
  return token;
}

/** Reads a file part to its end without keeping it, stopping when the client's quota is spent. */
export async function drain(stream: AsyncIterable<unknown>, meter: UploadMeter): Promise<void> {
  for await (const chunk of stream) {
    void chunk;
    meter.check();
  }
}
