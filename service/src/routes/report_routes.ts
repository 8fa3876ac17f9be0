import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuditStore } from '../db/audit_store.ts';
import type { ReportStore } from '../db/report_store.ts';
import type { ReportSubmission, StoredMedia, StoredReport } from '../domain/report.ts';
import { isReportStatus, REPORT_STATUS_LABELS } from '../domain/report_enums.ts';
import { type MediaUrlFor, toDeviceJson } from '../domain/report_json.ts';
import { NEIGHBOUR_RADIUS_METERS, severityFor } from '../domain/severity.ts';
import { generateTrackingToken, isWellFormedTrackingToken } from '../domain/tracking_token.ts';
import { MediaWriter } from '../media/media_writer.ts';
import type { UploadLimits } from '../media/upload_limits.ts';
import { ApiError, badRequest, notFound } from './api_error.ts';
import type { OfficerAuthenticator } from './officer_identity.ts';
import { readSubmission } from './report_form.ts';

export interface ReportRoutesOptions {
  store: ReportStore;
  mediaDir: string;
  limits: UploadLimits;
  auth: OfficerAuthenticator;
  audit: AuditStore;
  mediaUrlFor: (request: FastifyRequest) => MediaUrlFor;
}

/** Text fields are small; the limit keeps a hostile form from filling memory. */
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 50;
const MAX_STATUS_MESSAGE = 1000;

export async function reportRoutes(
  server: FastifyInstance,
  options: ReportRoutesOptions,
): Promise<void> {
  const { store } = options;

  server.post('/v1/reports', async (request, reply) => {
    const { report, created } = await receiveReport(request, options);
    return reply.code(created ? 201 : 200).send(toDeviceJson(report, options.mediaUrlFor(request)));
  });

  server.get<{ Params: { token: string } }>('/v1/reports/track/:token', async (request) => {
    const report = store.findByToken(request.params.token);
    if (!report) throw notFound('Invalid tracking token');
    return toDeviceJson(report, options.mediaUrlFor(request));
  });

  server.patch<{ Params: { id: string }; Body: unknown }>(
    '/v1/reports/:id/status',
    async (request) => {
      const { officer } = options.auth.identify(request);
      const { status, message } = readStatusChange(request.body);
      const before = store.findById(request.params.id);
      if (!before) throw notFound();
      // The public history says only that an officer acted; who it was goes
      // to the audit trail, which only officers read.
      const report = store.appendStatus(before.id, {
        status,
        timestamp: new Date().toISOString(),
        message,
        updatedBy: 'officer',
      });
      if (!report) throw notFound();
      options.audit.record({
        actor: officer.username,
        action: 'reportStatus',
        subject: report.trackingToken,
        detail: { reportId: report.id, from: before.status, to: status, message },
      });
      return toDeviceJson(report, options.mediaUrlFor(request));
    },
  );

  server.get<{ Querystring: Record<string, string | undefined> }>(
    '/v1/reports/nearby',
    async (request) => {
      const query = request.query;
      return {
        items: store.nearby({
          lat: queryNumber(query.lat, 'lat', -90, 90),
          lng: queryNumber(query.lng, 'lng', -180, 180),
          radiusMeters: queryNumber(query.radiusMeters ?? '1000', 'radiusMeters', 1, 50_000),
          limit: Math.floor(queryNumber(query.limit ?? '15', 'limit', 1, 100)),
        }),
      };
    },
  );
}

/**
 * Reads the multipart upload. Files are streamed to disk as they arrive;
 * when anything is refused, every file of this upload is removed again and
 * no row is written. A repeated `clientSubmissionId` answers the report
 * stored the first time.
 */
async function receiveReport(
  request: FastifyRequest,
  { store, mediaDir, limits }: ReportRoutesOptions,
): Promise<{ report: StoredReport; created: boolean }> {
  if (!request.isMultipart())
    throw new ApiError(415, 'A report must be sent as multipart/form-data');
  const writer = new MediaWriter(mediaDir, limits);
  try {
    const upload = await readParts(request, store, writer, limits);
    if (upload.earlier) return { report: upload.earlier, created: false };
    const submission = readSubmission(upload.fields);
    // From this check to the insert nothing waits, so no other upload can
    // take this id or the chosen token in between.
    const stored = store.findById(submission.id);
    if (stored) {
      await writer.discard();
      return { report: stored, created: false };
    }
    const report = insertReport(store, submission, upload.media);
    writer.commit();
    return { report, created: true };
  } catch (error) {
    await writer.discard();
    throw error;
  }
}

interface ReadUpload {
  fields: Map<string, string>;
  media: StoredMedia[];
  /** The report stored by an earlier upload with the same id; its repeat's files are read and thrown away. */
  earlier: StoredReport | undefined;
}

async function readParts(
  request: FastifyRequest,
  store: ReportStore,
  writer: MediaWriter,
  limits: UploadLimits,
): Promise<ReadUpload> {
  const upload: ReadUpload = { fields: new Map(), media: [], earlier: undefined };
  const parts = request.parts({
    limits: {
      files: limits.maxFiles,
      fileSize: Math.max(limits.maxBytes.photo, limits.maxBytes.video) + 1,
      fields: MAX_FIELDS,
      fieldSize: MAX_FIELD_BYTES,
    },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if (typeof part.value !== 'string')
        throw badRequest(`${part.fieldname} must be a text field`);
      upload.fields.set(part.fieldname, part.value);
      if (part.fieldname === 'clientSubmissionId') upload.earlier = store.findById(part.value);
    } else if (part.fieldname !== 'media') {
      throw badRequest('Files must be sent under the field name "media"');
    } else if (upload.earlier) {
      await drain(part.file);
    } else {
      upload.media.push(await writer.write(part.file));
    }
  }
  return upload;
}

function insertReport(
  store: ReportStore,
  submission: ReportSubmission,
  media: StoredMedia[],
): StoredReport {
  const { latitude, longitude } = submission.location;
  const receivedAt = new Date().toISOString();
  return store.insert({
    submission,
    trackingToken: chooseTrackingToken(submission.trackingToken, store),
    severity:
      submission.severity ??
      severityFor({
        hasEvidence: media.length > 0,
        hasNeighbour: store.hasReportWithin(latitude, longitude, NEIGHBOUR_RADIUS_METERS),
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

/** The device's token is kept when it is free, so the token a citizen saw offline stays valid. */
function chooseTrackingToken(requested: string | null, store: ReportStore): string {
  if (requested && isWellFormedTrackingToken(requested) && !store.isTokenTaken(requested))
    return requested;
  let token = generateTrackingToken();
  while (store.isTokenTaken(token)) token = generateTrackingToken();
  return token;
}

function readStatusChange(body: unknown) {
  if (typeof body !== 'object' || body === null)
    throw badRequest('The body must be a JSON object with "status"');
  const { status, message } = body as Record<string, unknown>;
  if (!isReportStatus(status)) {
    throw badRequest(`status must be one of: ${Object.keys(REPORT_STATUS_LABELS).join(', ')}`);
  }
  if (message != null && (typeof message !== 'string' || message.length > MAX_STATUS_MESSAGE)) {
    throw badRequest(`message must be a text of at most ${MAX_STATUS_MESSAGE} characters`);
  }
  return { status, message: message ? message : null };
}

async function drain(stream: AsyncIterable<unknown>): Promise<void> {
  for await (const chunk of stream) void chunk;
}

function queryNumber(text: string | undefined, name: string, min: number, max: number): number {
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`${name} is required and must be a number from ${min} to ${max}`);
  }
  return value;
}
