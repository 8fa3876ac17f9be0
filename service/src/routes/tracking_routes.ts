/*
 * Looks up reports by tracking token, singly or as a list. Both routes use the same rate limit
 * settings and one guard that keeps count of failed lookups: it is consulted before the store, and
 * told afterwards of tokens that matched nothing. The report's own id, sent in a header or beside
 * the token in the body, unlocks the full report. Without that proof the single route falls back
 * to a summary, while the list route puts the token in notFound.
 */
import {
  MAX_TRACKED_AT_ONCE,
  type OwnedCase,
  REPORT_ID_HEADER,
} from '@orvane/contract/case_tracking';
import { TrackManyAnswer, TrackOneAnswer } from '@orvane/contract/wire/tracking_answers';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AbuseLimits } from '../abuse/abuse_limits.ts';
import type { ClientKey } from '../abuse/client_key.ts';
import { failedLookupGuard } from '../abuse/failed_lookup_guard.ts';
import type { LimitStore } from '../abuse/limit_counters.ts';
import { routeRateLimit } from '../abuse/rate_limiting.ts';
import type { ReportStore } from '../db/report_store.ts';
import { toCaseSummary } from '../domain/case_summary.ts';
import { type MediaUrlFor, toDeviceJson } from '../domain/report_json.ts';
import { provesOwnership } from '../domain/report_ownership.ts';
import { answeredAs } from './answer_schema.ts';
import { badRequest, notFound } from './api_error.ts';
import { isObject } from './json_body.ts';

export interface TrackingRoutesOptions {
  store: ReportStore;
  abuseLimits: AbuseLimits;
  clientKey: ClientKey;
  limitStore: LimitStore;
  mediaUrlFor: (request: FastifyRequest) => MediaUrlFor;
}

/** Longer than any token or id the service hands out or accepts. */
const MAX_KEY_LENGTH = 64;

/**
 * Node lower-cases incoming header names, so looking the header up by a name with capitals would
 * find nothing.
 */
const idHeader = REPORT_ID_HEADER.toLowerCase();

/**
 * Following cases by tracking token: one case by its token (the summary, or
 * the full report when the report's own id comes with it), and all of a
 * phone's cases in one request.
 */
export async function trackingRoutes(
  server: FastifyInstance,
  { store, abuseLimits, clientKey, limitStore, mediaUrlFor }: TrackingRoutesOptions,
): Promise<void> {
  const failedLookups = failedLookupGuard(abuseLimits, clientKey, limitStore);
  const config = { rateLimit: routeRateLimit(abuseLimits.lookupsPerClient, clientKey) };
  const schema = answeredAs(TrackManyAnswer);

  server.get<{ Params: { token: string } }>(
    '/v1/reports/track/:token',
    { config, schema: answeredAs(TrackOneAnswer) },
    async (request) => {
      await failedLookups.check(request);
      const report = await store.findByToken(request.params.token);
      if (!report) {
        // Has to come before the throw, which ends the handler. Only an unknown token counts as a
        // failure; a known token with a wrong id gets the summary and is not recorded.
        await failedLookups.recordFailures(request, 1);
        throw notFound('Invalid tracking token');
      }
      // The header is undefined for someone who has only the token, which leads to the summary.
      return provesOwnership(report, request.headers[idHeader])
        ? toDeviceJson(report, mediaUrlFor(request))
        : toCaseSummary(report);
    },
  );

  server.post<{ Body: unknown }>('/v1/reports/track', { config, schema }, async (request) => {
    // Reading the body first means a malformed list is refused with 400 before the guard or the
    // store is asked, and is not counted as a failed lookup.
    const cases = readOwnedCases(request.body);
    await failedLookups.check(request);
    const mediaUrl = mediaUrlFor(request);
    const reports: ReturnType<typeof toDeviceJson>[] = [];
    // Hides the imported notFound error helper within this handler, so that helper cannot be
    // called here.
    const notFound: string[] = [];
    let unknownTokens = 0;
    const found = await store.findByTokens(cases.map(({ token }) => token));
    // Walks the request, not the result map, so answers keep the order sent and one token may come
    // twice with different ids.
    for (const { token, id } of cases) {
      const report = found.get(token);
      // Counts less than notFound may hold: with one unknown token and one known token under a
      // wrong id, notFound gets two entries but this counter reaches 1.
      if (!report) unknownTokens++;
      if (report && provesOwnership(report, id)) reports.push(toDeviceJson(report, mediaUrl));
      else notFound.push(token);
    }
    await failedLookups.recordFailures(request, unknownTokens);
    return { reports, notFound };
  });
}

/**
 * Turns the body into checked pairs or throws a 400. One bad item refuses the whole request, and
 * the list's length is checked before its items are read.
 */
function readOwnedCases(body: unknown): OwnedCase[] {
  const cases = isObject(body) ? body.cases : undefined;
  if (!Array.isArray(cases))
    throw badRequest('The body must be a JSON object with "cases": a list of { token, id }');
  if (cases.length > MAX_TRACKED_AT_ONCE)
    throw badRequest(`At most ${MAX_TRACKED_AT_ONCE} cases can be looked up at once`);
  return cases.map((item, index) => {
    // An item that is not an object becomes {}, so it fails the key check below with the same
    // indexed message as a missing field.
    const { token, id } = isObject(item) ? item : {};
    if (!isKey(token) || !isKey(id))
      throw badRequest(
        `cases[${index}] must have "token" and "id", texts of 1 to ${MAX_KEY_LENGTH} characters`,
      );
    return { token, id };
  });
}

const isKey = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_KEY_LENGTH;
