/*
 * Sends values through a real Fastify route that carries a contract schema and compares the text
 * that comes out. One stored report is the source of both the full and the summary form, so the
 * cases differ in schema and in added fields alone. They show that valid answers match plain
 * JSON.stringify, that unnamed fields are dropped at any tested depth, and that a missing required
 * field ends in a 500.
 */
import { sampleListRow } from '@orvane/contract/testing/wire_samples';
import { CaseSummaryJson } from '@orvane/contract/wire/case_summary';
import { ReportPageJson } from '@orvane/contract/wire/officer_reports';
import { ReportJson } from '@orvane/contract/wire/report_json';
import { TrackManyAnswer, TrackOneAnswer } from '@orvane/contract/wire/tracking_answers';
import Fastify from 'fastify';
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import type { ReportListItem } from '../db/report_query_store.ts';
import { toCaseSummary } from '../domain/case_summary.ts';
import type { StoredReport } from '../domain/report.ts';
import { toDeviceJson } from '../domain/report_json.ts';
import { installErrorReplies } from '../http/error_replies.ts';
import { answeredAs } from './answer_schema.ts';

const at = '2026-03-01T10:00:00.000Z';

/**
 * Filled with values that a schema-driven writer could render differently from JSON.stringify:
 * 1e-7 prints with an exponent, 0.1 + 0.2 prints as 0.30000000000000004, and 9,007,199,254,740,991
 * is the largest safe integer. The text holds curly quotes, a line separator, a newline and a
 * letter outside Latin-1, and several fields are null.
 */
const stored: StoredReport = {
  id: 'r-1',
  trackingToken: 'KT-1A2B-3C4D',
  category: 'illegalMining',
  title: null,
  description: 'Pit by the river — “galamsey” \u2028 again\n',
  location: {
    latitude: 5.3018,
    longitude: -1.9931,
    accuracyMeters: 1e-7,
    address: null,
    landmark: 'Ɔdum tree',
  },
  status: 'underReview',
  severity: 'critical',
  media: [
    { id: 'm-1', type: 'photo', mimeType: 'image/jpeg', fileName: 'm-1.jpg', fileSizeBytes: 2048 },
    {
      id: 'm-2',
      type: 'video',
      mimeType: 'video/mp4',
      fileName: 'm-2.mp4',
      fileSizeBytes: 9_007_199_254_740_991,
    },
  ],
  isAnonymous: true,
  aiSuggestedCategory: 'miningRunoff',
  aiConfidence: 0.1 + 0.2,
  createdAt: at,
  updatedAt: at,
  source: 'ussd',
  statusHistory: [
    { status: 'submitted', timestamp: at, message: null, updatedBy: null },
    { status: 'underReview', timestamp: at, message: 'Seen </script>', updatedBy: 'officer' },
  ],
  notes: null,
  waterBodyNearby: true,
  communityName: 'Nsuta',
};

const full = toDeviceJson(stored, (id) => `http://127.0.0.1/v1/media/${id}`);
const summary = toCaseSummary(stored);

/** A row of the officers' list in the order the query store reads it, less its sequence number. */
const row: Omit<ReportListItem, 'seq'> = sampleListRow;

/** Answers `value` from a route that has the schema, through the service's own error replies. */
async function answer(schema: TSchema, value: unknown) {
  // A new server for each call, since a route's schema is fixed once the server is ready. The
  // request is injected, so no port is opened.
  const server = Fastify();
  installErrorReplies(server, 10);
  server.get('/answer', { schema: answeredAs(schema) }, async () => value);
  const response = await server.inject({ method: 'GET', url: '/answer' });
  await server.close();
  return response;
}

describe('answers written by their contract schema', () => {
  // The single lookup appears twice because its schema accepts two shapes, and the writer must
  // pick the right one without losing fields of the fuller report.
  it.each<[string, TSchema, unknown]>([
    ['a full report', ReportJson, full],
    ['a full report where one token is looked up', TrackOneAnswer, full],
    ['a summary where one token is looked up', TrackOneAnswer, summary],
    ['a lookup of many', TrackManyAnswer, { reports: [full, full], notFound: ['KT-0000-0000'] }],
    ['a page of the officers’ list', ReportPageJson, { items: [row], nextCursor: 'WyIyMDI2Il0' }],
  ])('keep every byte of %s as the service wrote it before', async (_case, schema, value) => {
    const response = await answer(schema, value);
    expect(response.statusCode).toBe(200);
    // Compares text and not parsed objects, so key order, number format and escaping count as
    // well.
    expect(response.body).toBe(JSON.stringify(value));
  });

  // Each case gives the value the route returns and, last, the value the client should see. The
  // additions sit at the top level, in a nested object, and inside array items.
  it.each<[string, TSchema, unknown, unknown]>([
    [
      'a field a stored row gained',
      ReportJson,
      { ...full, reporterPhone: '+233 20 000 0000' },
      full,
    ],
    [
      'fields deep inside',
      ReportJson,
      {
        ...full,
        location: { ...full.location, deviceLatitude: 5.30181 },
        media: full.media.map((m) => ({ ...m, fileName: `${m.id}.jpg` })),
        statusHistory: full.statusHistory.map((e) => ({ ...e, officerName: 'Ama' })),
      },
      full,
    ],
    [
      'the report’s id and description in a summary',
      CaseSummaryJson,
      { ...summary, id: stored.id, description: stored.description },
      summary,
    ],
    [
      'who changed a status, in a summary’s history',
      CaseSummaryJson,
      { ...summary, statusHistory: stored.statusHistory },
      summary,
    ],
    [
      'the sequence number of a list row',
      ReportPageJson,
      { items: [{ seq: 41, ...row }], nextCursor: null },
      { items: [row], nextCursor: null },
    ],
  ])('leave out %s', async (_case, schema, value, expected) => {
    const response = await answer(schema, value);
    expect(response.statusCode).toBe(200);
    // The expected value is written out by JSON.stringify, so this also proves that dropping a
    // field leaves the order of the others alone.
    expect(response.body).toBe(JSON.stringify(expected));
  });

  it('refuses to send a report that lacks a field its schema requires, with a plain fault', async () => {
    // Takes the token out and keeps the rest, so that the missing field is the one reason for the
    // refusal.
    const { trackingToken: _, ...withoutToken } = full;
    const response = await answer(ReportJson, withoutToken);
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: expect.any(String) });
    // The first ten characters, "Pit by the", are enough to notice report content leaking into the
    // error message.
    expect(response.body).not.toContain(stored.description.slice(0, 10));
  });
});
