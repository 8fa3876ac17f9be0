/*
 * Checks the wire schemas from both sides, with sample answers that must pass and altered ones
 * that must be refused. One full report and one case summary serve as the base; the tables spread
 * them into variants, so a change to a base reaches many cases at once. Each row goes through
 * `checkedAnswer`, which returns the value or throws `AnswerShapeError`. A last test pins the
 * wording of that error.
 */
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { AnswerShapeError, checkedAnswer } from './answer_check.ts';
import { CaseSummaryJson } from './case_summary.ts';
import { ReportCountsJson } from './officer_reports.ts';
import { OfficerContactJson } from './public_data.ts';
import { ReportJson } from './report_json.ts';
import { TrackManyAnswer, TrackOneAnswer } from './tracking_answers.ts';

const at = '2026-03-01T10:00:00.000Z';

/**
 * Holds every key of `ReportJson`, with null where a value is absent, since no key of that schema
 * is optional. A key added to the schema as required must be added here too, or the valid rows
 * fail.
 */
const report = {
  id: 'r-1',
  trackingToken: 'KT-1A2B-3C4D',
  category: 'illegalMining',
  title: null,
  description: 'Pit by the river',
  location: {
    latitude: 5.3018,
    longitude: -1.9931,
    altitude: null,
    accuracyMeters: 12.5,
    address: null,
    landmark: 'Old bridge',
  },
  status: 'underReview',
  severity: 'high',
  media: [
    {
      id: 'm-1',
      type: 'photo',
      localPath: '',
      remoteUrl: 'http://127.0.0.1/v1/media/m-1',
      mimeType: 'image/jpeg',
      fileSizeBytes: 2048,
      capturedAt: null,
      aiPrediction: null,
    },
  ],
  isAnonymous: true,
  reporterId: null,
  aiSuggestedCategory: 'miningRunoff',
  aiConfidence: 0.8,
  createdAt: at,
  updatedAt: at,
  syncStatus: 'synced',
  source: 'app',
  statusHistory: [{ status: 'submitted', timestamp: at, message: null, updatedBy: null }],
  notes: null,
  estimatedAreaSqMeters: null,
  waterBodyNearby: true,
  communityName: 'Nsuta',
};

/**
 * Shares its token, category, status and severity with the report, but has no id, description or
 * location. Its history entry has no `updatedBy`, which a row below expects to be refused.
 */
const summary = {
  trackingToken: report.trackingToken,
  category: report.category,
  status: report.status,
  severity: report.severity,
  statusHistory: [{ status: 'submitted', timestamp: at, message: 'Seen' }],
  communityName: null,
  createdAt: at,
  updatedAt: at,
  photoCount: 1,
  videoCount: 0,
};

/**
 * The rest pattern copies all keys but one, so the key is truly missing rather than undefined.
 */
const { id: _, ...reportWithoutId } = report;
const { photoCount: __, ...summaryWithoutCount } = summary;

/**
 * The name that completes the test title, the schema, and the value put to it.
 */
type Case = [string, TSchema, unknown];

const valid: Case[] = [
  ['a full report', ReportJson, report],
  ['a summary', CaseSummaryJson, summary],
  ['a full report where one token is looked up', TrackOneAnswer, report],
  ['a summary where one token is looked up', TrackOneAnswer, summary],
  ['a lookup of many', TrackManyAnswer, { reports: [report], notFound: ['KT-0000-0000'] }],
  [
    'counts of some names only',
    ReportCountsJson,
    { since: at, byStatus: { submitted: 2 }, byCategory: {} },
  ],
];

/**
 * Rows mostly change a single thing, so that a refusal can be put down to it. A summary with an id
 * must fail both halves of the `TrackOneAnswer` union: the id is one key too many for a summary,
 * and a full report would also need a description, a location and more.
 */
const invalid: Case[] = [
  ['a report without its id', ReportJson, reportWithoutId],
  ['a report with a field no one defined', ReportJson, { ...report, reporterPhone: '+233 20' }],
  ['a report of an unknown category', ReportJson, { ...report, category: 'noise' }],
  ['a report of an unknown status', ReportJson, { ...report, status: 'lost' }],
  ['a report whose null is a text', ReportJson, { ...report, reporterId: 'citizen-7' }],
  [
    'a report whose place holds its altitude',
    ReportJson,
    { ...report, location: { ...report.location, altitude: 3 } },
  ],
  [
    'a media element with the phone’s own path',
    ReportJson,
    { ...report, media: [{ ...report.media[0], localPath: '/data/a.jpg' }] },
  ],
  ['a summary that leaks the description', CaseSummaryJson, { ...summary, description: 'Pit' }],
  ['a summary that leaks the id', TrackOneAnswer, { ...summary, id: 'r-1' }],
  ['a summary without its photo count', CaseSummaryJson, summaryWithoutCount],
  [
    'a summary whose history names its officer',
    CaseSummaryJson,
    { ...summary, statusHistory: [{ ...summary.statusHistory[0], updatedBy: 'ama' }] },
  ],
  ['a lookup of many without its unknown tokens', TrackManyAnswer, { reports: [] }],
  [
    'counts of an unknown status',
    ReportCountsJson,
    { since: at, byStatus: { lost: 1 }, byCategory: {} },
  ],
  [
    'counts that are not whole',
    ReportCountsJson,
    { since: at, byStatus: { submitted: 1.5 }, byCategory: {} },
  ],
  [
    'a contact whose id is a text',
    OfficerContactJson,
    { id: '1', name: 'Fire', agency: 'GNFS', phone: '192', description: null },
  ],
  ['nothing at all', ReportJson, null],
];

describe('the schemas of what crosses the wire', () => {
  it.each(valid)('take %s', (_case, schema, value) => {
    // `toBe` compares identity: the very object passed in must come back, not an equal copy.
    expect(checkedAnswer(schema, value, 'the test')).toBe(value);
  });

  it.each(invalid)('refuse %s', (_case, schema, value) => {
    expect(() => checkedAnswer(schema, value, 'the test')).toThrow(AnswerShapeError);
  });

  // The latitude '5.3' is a text that looks like a number, and it must be refused rather than
  // converted. The message carries the caller's label and the path to the field.
  it('names the place an answer departs from its form, in plain words', () => {
    expect(() =>
      checkedAnswer(
        ReportJson,
        { ...report, location: { ...report.location, latitude: '5.3' } },
        'a report',
      ),
    ).toThrow(
      'The answer to a report is not in the expected form: /location/latitude must be number',
    );
  });
});
