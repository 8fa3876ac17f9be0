import { REPORT_ID_HEADER } from '@orvane/contract/case_tracking';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UploadMeter } from '../abuse/upload_meter.ts';
import type { ReportStore } from '../db/report_store.ts';
import type { StoredMedia, StoredReport } from '../domain/report.ts';
import { type MediaUrlFor, toDeviceJson } from '../domain/report_json.ts';
import type { EvidenceCleaner } from '../media/evidence_cleaner.ts';
import type { MediaWriter } from '../media/media_writer.ts';
import type { UploadLimits } from '../media/upload_limits.ts';
import { ApiError, badRequest, notFound } from './api_error.ts';
import { parseDecimal } from './report_form.ts';
import { drain, isFormReadingFault, MAX_FIELD_BYTES, type ReportIntake } from './report_intake.ts';

/**
 * The report's own id, which only the device that made the report knows
 * (a lookup by token never shows it). A header, so that it stays out of
 * logged paths and of caches.
 */
const idHeader = REPORT_ID_HEADER.toLowerCase();

export interface ReportMediaRoutesOptions {
  store: ReportStore;
  limits: UploadLimits;
  intake: ReportIntake;
  mediaUrlFor: (request: FastifyRequest) => MediaUrlFor;
}

/**
 * Media for a report the device has uploaded before, such as a photo added
 * to a draft whose first upload reached the service although its answer
 * was lost. The files are the device's media from `firstPosition` on; those
 * the report already holds (a repeat of an addition whose answer was lost)
 * are skipped, so a repeat adds nothing twice. The checks, limits and
 * quota are the upload's, counted for the report as a whole.
 */
export async function reportMediaRoutes(
  server: FastifyInstance,
  options: ReportMediaRoutesOptions,
): Promise<void> {
  const { store, intake, limits } = options;

  server.post('/v1/reports/media', async (request, reply) => {
    const report = await store.findById(reportIdOf(request));
    if (!report) throw notFound();
    const heldBytes = report.media.reduce((sum, m) => sum + m.fileSizeBytes, 0);
    const { current, added } = await intake.receiveUpload(
      request,
      heldBytes,
      async (writer, meter) => {
        const media = await readNewMedia(request, writer, meter, report, limits, intake.cleaner);
        if (media.length === 0) {
          await writer.discard();
          return { answer: { current: report, added: false }, stored: false };
        }
        await writer.publish();
        const at = new Date().toISOString();
        const updated = await store.appendMedia(report.id, report.media.length, media, at);
        if (!updated) {
          throw new ApiError(409, 'The report changed while the files arrived; send them again');
        }
        writer.commit();
        return { answer: { current: updated, added: true }, stored: true };
      },
    );
    return reply.code(added ? 201 : 200).send(toDeviceJson(current, options.mediaUrlFor(request)));
  });
}

function reportIdOf(request: FastifyRequest): string {
  const id = request.headers[idHeader];
  if (typeof id !== 'string' || id === '') {
    throw badRequest('The report is named by its id in the X-Orvane-Report-Id header');
  }
  return id;
}

/** The files sent that the report does not hold yet, written to disk and cleaned, in order. */
async function readNewMedia(
  request: FastifyRequest,
  writer: MediaWriter,
  meter: UploadMeter,
  report: StoredReport,
  limits: UploadLimits,
  cleaner: EvidenceCleaner,
): Promise<StoredMedia[]> {
  let firstPosition: number | undefined;
  let written = 0;
  let sent = 0;
  try {
    const parts = request.parts({
      limits: {
        files: limits.maxFiles,
        fileSize: Math.max(limits.maxBytes.photo, limits.maxBytes.video) + 1,
        fields: 1,
        fieldSize: MAX_FIELD_BYTES,
      },
    });
    for await (const part of parts) {
      meter.check();
      if (part.type === 'field') {
        if (part.fieldname !== 'firstPosition') throw badRequest('The only field is firstPosition');
        firstPosition = positionOf(part.value, report.media.length);
      } else if (part.fieldname !== 'media') {
        throw badRequest('Files must be sent under the field name "media"');
      } else if (firstPosition === undefined) {
        throw badRequest('firstPosition must come before the files');
      } else if (firstPosition + sent++ < report.media.length) {
        await drain(part.file, meter);
      } else if (report.media.length + written >= limits.maxFiles) {
        throw new ApiError(413, `A report may carry at most ${limits.maxFiles} files`);
      } else {
        await writer.write(part.file);
        written += 1;
      }
    }
  } catch (error) {
    throw isFormReadingFault(error)
      ? badRequest('The upload is not a complete multipart form')
      : error;
  }
  if (firstPosition === undefined) throw badRequest('firstPosition is required');
  return writer.clean(cleaner);
}

/**
 * A position within the report's media or just after them: one further on
 * would leave a gap the device thinks is filled.
 */
function positionOf(value: unknown, held: number): number {
  const position = typeof value === 'string' ? parseDecimal(value) : undefined;
  if (position === undefined || !Number.isInteger(position) || position < 0) {
    throw badRequest('firstPosition must be a whole number from 0');
  }
  if (position > held) {
    throw new ApiError(409, `The report holds ${held} files, fewer than the upload assumes`);
  }
  return position;
}
