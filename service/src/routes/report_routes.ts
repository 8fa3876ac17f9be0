/*
 * Registers the report endpoints on a Fastify server: uploading a report, changing its status as
 * an officer, and listing nearby reports. The upload route and the media routes share one
 * ReportIntake. A status change runs in a fixed order: identify the officer, check the body, load
 * the report, append to its history inside the alert wrapper, then write the audit entry. Uploads
 * and status changes both answer through toDeviceJson, with media links built for the request at
 * hand.
 */
import { NearbyAnswer } from '@orvane/contract/wire/nearby';
import { ReportJson } from '@orvane/contract/wire/report_json';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AbuseLimits } from '../abuse/abuse_limits.ts';
import type { ClientKey } from '../abuse/client_key.ts';
import type { LimitStore } from '../abuse/limit_counters.ts';
import { routeRateLimit } from '../abuse/rate_limiting.ts';
import type { AuditStore } from '../db/audit_store.ts';
import type { ReportStore } from '../db/report_store.ts';
import { isReportStatus, REPORT_STATUS_LABELS } from '../domain/report_enums.ts';
import { type MediaUrlFor, toDeviceJson } from '../domain/report_json.ts';
import type { UploadLimits } from '../media/upload_limits.ts';
import type { PushAlerts } from '../push/push_alerts.ts';
import { answeredAs } from './answer_schema.ts';
import { badRequest, notFound } from './api_error.ts';
import { readNearbyQuery } from './nearby_query.ts';
import type { OfficerAuthenticator } from './officer_identity.ts';
import { ReportIntake } from './report_intake.ts';
import { reportMediaRoutes } from './report_media_routes.ts';
import {
  controlCharactersMessage,
  directionControlsMessage,
  hasControlCharacters,
  hasDirectionControls,
} from './text_rules.ts';

export interface ReportRoutesOptions {
  store: ReportStore;
  mediaDir: string;
  limits: UploadLimits;
  abuseLimits: AbuseLimits;
  clientKey: ClientKey;
  limitStore: LimitStore;
  auth: OfficerAuthenticator;
  audit: AuditStore;
  mediaUrlFor: (request: FastifyRequest) => MediaUrlFor;
  alerts: PushAlerts;
}

const MAX_STATUS_MESSAGE = 1000;

/** A new report is 201, one the service already had 200: both answer the stored report. */
const uploadAnswer = answeredAs(ReportJson, [200, 201]);

export async function reportRoutes(
  server: FastifyInstance,
  options: ReportRoutesOptions,
): Promise<void> {
  const { store, abuseLimits, clientKey } = options;
  const intake = new ReportIntake(options);
  await reportMediaRoutes(server, { ...options, intake });

  server.post('/v1/reports', { schema: uploadAnswer }, async (request, reply) => {
    const { report, created } = await intake.receive(request);
    return reply.code(created ? 201 : 200).send(toDeviceJson(report, options.mediaUrlFor(request)));
  });

  server.patch<{ Params: { id: string }; Body: unknown }>(
    '/v1/reports/:id/status',
    { schema: answeredAs(ReportJson) },
    async (request) => {
      // Identification comes first: if it rejects, the caller learns neither whether the body was
      // valid nor whether the report exists.
      const { officer } = await options.auth.identify(request);
      const { status, message } = readStatusChange(request.body);
      // Read before the append because the audit entry needs the status the report is leaving as
      // its `from`.
      const before = await store.findById(request.params.id);
      if (!before) throw notFound();
      // The public history says only that an officer acted; who it was goes
      // to the audit trail, which only officers read.
      const report = await options.alerts.withStatusAlerts(() =>
        store.appendStatus(before.id, {
          status,
          timestamp: new Date().toISOString(),
          message,
          updatedBy: 'officer',
        }),
      );
      // The append can come back empty even though the report was found a moment ago. The answer
      // is then 404 and no audit entry is written.
      if (!report) throw notFound();
      // Awaited, so the officer gets an answer only once the entry is recorded.
      await options.audit.record({
        actor: officer.username,
        action: 'reportStatus',
        subject: report.trackingToken,
        detail: { reportId: report.id, from: before.status, to: status, message },
      });
      return toDeviceJson(report, options.mediaUrlFor(request));
    },
  );

  server.get<{ Querystring: Record<string, unknown> }>(
    '/v1/reports/nearby',
    {
      config: { rateLimit: routeRateLimit(abuseLimits.nearbyPerClient, clientKey) },
      schema: answeredAs(NearbyAnswer),
    },
    async (request) => ({ items: await store.nearby(readNearbyQuery(request.query)) }),
  );
}

/**
 * Narrows an unknown body to a status and a message that is either a non-empty text or null, and
 * throws a 400 at the first rule broken. A body of { status: 'verified', message: '' } gives
 * message null, the same as leaving it out.
 */
function readStatusChange(body: unknown) {
  if (typeof body !== 'object' || body === null)
    throw badRequest('The body must be a JSON object with "status"');
  const { status, message } = body as Record<string, unknown>;
  if (!isReportStatus(status)) {
    throw badRequest(`status must be one of: ${Object.keys(REPORT_STATUS_LABELS).join(', ')}`);
  }
  // The loose != lets a missing and a null message pass alike. Length counts UTF-16 units: 1000 is
  // accepted, 1001 refused.
  if (message != null && (typeof message !== 'string' || message.length > MAX_STATUS_MESSAGE)) {
    throw badRequest(`message must be a text of at most ${MAX_STATUS_MESSAGE} characters`);
  }
  // Testing message first skips null, undefined and the empty text, none of which has characters
  // to check.
  if (message && hasControlCharacters(message))
    throw badRequest(controlCharactersMessage('message'));
  if (message && hasDirectionControls(message))
    throw badRequest(directionControlsMessage('message'));
  return { status, message: message ? message : null };
}
