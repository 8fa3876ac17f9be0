/*
 * Lets officers read citizens' reports: as pages, map points, counts, a CSV file, or one report by
 * token or id. After identifying the officer, the list, map and export turn the query string into
 * the same kind of filter, so the same filter picks the same reports in each. The list and the
 * export both walk the store by a cursor made of creation time and sequence number. Nothing here
 * changes a report.
 */
import { Readable } from 'node:stream';
import {
  MapPointsJson,
  ReportCountsJson,
  ReportDetailJson,
  ReportPageJson,
} from '@orvane/contract/wire/officer_reports';
import { ReportJson } from '@orvane/contract/wire/report_json';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ReportQueryStore } from '../db/report_query_store.ts';
import type { ReportStore } from '../db/report_store.ts';
import { type MediaUrlFor, toDeviceJson } from '../domain/report_json.ts';
import { answeredAs } from './answer_schema.ts';
import { notFound } from './api_error.ts';
import type { OfficerAuthenticator } from './officer_identity.ts';
import { CSV_HEADER, csvRow } from './report_csv.ts';
import {
  encodeCursor,
  type FilterQuery,
  readCursor,
  readLimit,
  readReportFilter,
} from './report_filter_query.ts';

export interface OfficerReportRoutesOptions {
  auth: OfficerAuthenticator;
  reports: ReportStore;
  queries: ReportQueryStore;
  /**
   * Takes the request because media addresses are made anew for each one.
   */
  mediaUrlFor: (request: FastifyRequest) => MediaUrlFor;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const COUNTS_WINDOW_MS = 30 * DAY_MS;
const DUPLICATE_RADIUS_METERS = 200;
const DUPLICATE_WINDOW_MS = 30 * DAY_MS;
/**
 * The map route asks for one point more than this, so that 10,000 points exactly are not reported
 * as truncated while 10,001 are.
 */
const MAX_MAP_POINTS = 10_000;
const EXPORT_BATCH = 500;

type Query = { Querystring: FilterQuery };

type ById = { Params: { id: string } };

const answers = {
  page: answeredAs(ReportPageJson),
  map: answeredAs(MapPointsJson),
  counts: answeredAs(ReportCountsJson),
  report: answeredAs(ReportJson),
  detail: answeredAs(ReportDetailJson),
};

export async function officerReportRoutes(
  server: FastifyInstance,
  { auth, reports, queries, mediaUrlFor }: OfficerReportRoutesOptions,
): Promise<void> {
  server.get<Query>('/v1/officer/reports', { schema: answers.page }, async (request) => {
    await auth.identify(request);
    const filter = readReportFilter(request.query);
    const limit = readLimit(request.query, 50, 200);
    // One row more than asked tells whether another page follows.
    const rows = await queries.page(filter, readCursor(request.query), limit + 1);
    // With a limit of 2 and five reports, three rows come back and two are sent. The cursor is
    // taken from the second, not from the extra row, so the next page starts with the row held
    // back here.
    const items = rows.slice(0, limit);
    const last = items.at(-1);
    // seq is internal to paging: it is taken out of each item and leaves the service only inside
    // the encoded cursor.
    return {
      items: items.map(({ seq: _, ...item }) => item),
      nextCursor: rows.length > limit && last ? encodeCursor(last) : null,
    };
  });

  server.get<Query>('/v1/officer/reports/map', { schema: answers.map }, async (request) => {
    await auth.identify(request);
    const points = await queries.points(readReportFilter(request.query), MAX_MAP_POINTS + 1);
    return {
      points: points.slice(0, MAX_MAP_POINTS),
      truncated: points.length > MAX_MAP_POINTS,
    };
  });

  server.get('/v1/officer/reports/counts', { schema: answers.counts }, async (request) => {
    await auth.identify(request);
    return await queries.counts(new Date(Date.now() - COUNTS_WINDOW_MS).toISOString());
  });

  server.get<Query>('/v1/officer/reports/export.csv', async (request, reply) => {
    await auth.identify(request);
    // Read before the stream is built, so that a bad filter still gets a 400 of its own.
    const filter = readReportFilter(request.query);
    const day = new Date().toISOString().slice(0, 10);
    // Pages of rows, each its own short query, so the export never holds the
    // database busy between two chunks and other requests go on meanwhile.
    async function* lines() {
      // The byte order mark lets spreadsheet programs recognise the file as UTF-8. The header goes
      // out even when no report matches.
      yield `\uFEFF${CSV_HEADER}`;
      let cursor: { createdAt: string; seq: number } | undefined;
      for (;;) {
        const rows = await queries.page(filter, cursor, EXPORT_BATCH);
        // When the total is a multiple of the batch size, the last query finds nothing: 1,000 rows
        // take queries of 500, 500 and 0.
        if (rows.length > 0) yield rows.map(csvRow).join('');
        if (rows.length < EXPORT_BATCH) return;
        // Going on from the last row, and not from an offset, keeps a report that arrives during
        // the export from shifting rows into the next batch twice.
        cursor = rows.at(-1);
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    // The generator is pulled as the client reads, so a slow download does not pile up rows in
    // memory.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="orvane-reports-${day}.csv"`)
      .header('cache-control', 'no-store')
      .send(Readable.from(lines()));
  });

  // The report a citizen quotes by its token, as officers' tools look it up.
  server.get<{ Params: { token: string } }>(
    '/v1/officer/reports/by-token/:token',
    { schema: answers.report },
    async (request) => {
      await auth.identify(request);
      const report = await reports.findByToken(request.params.token);
      if (!report) throw notFound('Invalid tracking token');
      return toDeviceJson(report, mediaUrlFor(request));
    },
  );

  // The router prefers fixed paths to parameters, so map, counts and export.csv are not taken for
  // ids, whatever the order of registration.
  server.get<ById>('/v1/officer/reports/:id', { schema: answers.detail }, async (request) => {
    await auth.identify(request);
    const report = await reports.findById(request.params.id);
    const seq = await queries.seqOf(request.params.id);
    // Both lookups must succeed, since the duplicate search below needs the sequence number beside
    // the report's place and time.
    if (!report || seq === undefined) throw notFound();
    return {
      report: toDeviceJson(report, mediaUrlFor(request)),
      possibleDuplicates: await queries.possibleDuplicates(
        { seq, ...report.location, createdAt: report.createdAt },
        DUPLICATE_RADIUS_METERS,
        DUPLICATE_WINDOW_MS,
      ),
    };
  });
}
