/*
 * Checks the stored form of a report and the rules for reading it back, together with equality and
 * copying of the records inside it. Two reports serve most tests: one with every field set and one
 * with only what the fixture supplies. Read tests start from the small report's JSON, change a few
 * keys through `storedJson` and then either inspect the result or catch the failure with
 * `readError`. Exact key order and exact error texts are part of what is checked, so a change to
 * either shows up here.
 */
import { describe, expect, it } from 'vitest';
import { makePhoto, makeReport } from '../testing/report_fixtures';
import { AiPredictionSummary } from './ai_prediction_summary';
import { DateTime } from './date_time';
import { MediaType, ReportSource, ReportStatus, SeverityLevel, SyncStatus } from './enums';
import { GeoLocation } from './geo_location';
import type { JsonObject } from './json_fields';
import { JsonReadError } from './json_read_error';
import { MediaAttachment } from './media';
import { IncidentCategory, SpecificPollutionType } from './pollution_types';
import { Report } from './report';
import { StatusUpdate } from './status_update';

/** Every field set, nested records included. */
const fullReport = makeReport({
  title: 'Oil on the river',
  location: new GeoLocation({
    latitude: 5.3,
    longitude: -1.99,
    altitude: 12.5,
    accuracyMeters: 4,
    address: 'Market Road',
    landmark: 'Bridge',
  }),
  status: ReportStatus.underReview,
  severity: SeverityLevel.critical,
  media: [
    new MediaAttachment({
      id: 'm1',
      type: MediaType.photo,
      localPath: 'media/m1.jpg',
      remoteUrl: 'https://example.org/m1.jpg',
      mimeType: 'image/jpeg',
      fileSizeBytes: 20480,
      capturedAt: DateTime.parse('2025-03-01T14:00:00.000001'),
      aiPrediction: new AiPredictionSummary({
        mainCategory: IncidentCategory.waterPollution,
        specificType: SpecificPollutionType.oilySheen,
        confidence: 0.82,
        modelVersion: 'heuristic-1',
      }),
    }),
    makePhoto('m2'),
  ],
  isAnonymous: false,
  reporterId: 'reporter-9',
  aiSuggestedCategory: SpecificPollutionType.oilySheen,
  aiConfidence: 0.82,
  createdAt: DateTime.parse('2025-03-01T14:05:09.123456Z'),
  updatedAt: DateTime.parse('2025-03-02T08:00:00.000'),
  syncStatus: SyncStatus.synced,
  source: ReportSource.ussd,
  statusHistory: [
    new StatusUpdate({
      status: ReportStatus.submitted,
      timestamp: DateTime.parse('2025-03-01T14:05:10.000Z'),
    }),
    new StatusUpdate({
      status: ReportStatus.underReview,
      timestamp: DateTime.parse('2025-03-02T08:00:00.000Z'),
      message: 'Assigned to the river authority',
      updatedBy: 'officer-3',
    }),
  ],
  notes: 'Visited on Monday',
  estimatedAreaSqMeters: 250.5,
  waterBodyNearby: true,
  communityName: 'Mernith',
});

/**
 * Shared by many tests, both as the source of stored JSON and as the reference for equality; tests
 * derive changed reports or JSON from it and leave it as it is.
 */
const minimalReport = makeReport();

/** The stored form of the minimal report, changed by `changes`. */
function storedJson(changes: Record<string, unknown> = {}): JsonObject {
  // The merge is shallow: a change to `location` replaces the whole location, not single
  // coordinates. A change of undefined leaves the key present with no value, which the readers
  // treat as nothing.
  return { ...minimalReport.toJson(), ...changes };
}

/**
 * Returns the error so that a test can look at its key and problem separately. Any other kind of
 * error is passed on, so a crash in a reader is not mistaken for a rejected value.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Stands outside the `try`, so it cannot be caught there; a read that wrongly succeeds fails the
  // test.
  throw new Error('the read succeeded');
}

describe('Report JSON', () => {
  it.each([
    ['every field set', fullReport],
    ['only the required fields', minimalReport],
  ])('reads back what it writes with %s', (_, report) => {
    // Going through real text leaves plain data only, as storage would, so enum members and dates
    // must be rebuilt by the readers.
    const text = JSON.stringify(report.toJson());
    const reread = Report.fromJson(JSON.parse(text));
    expect(reread).toEqual(report);
    // Comparing text also checks key order and explicit nulls, which an object comparison would
    // not tell apart by order.
    expect(JSON.stringify(reread.toJson())).toBe(text);
  });

  it('writes every key in order, absent values as null and enums by name', () => {
    const json = minimalReport.toJson();
    // `toEqual` on the array of keys is sensitive to order, so moving a line in `Report.toJson`
    // breaks this test even though the values stay the same.
    expect(Object.keys(json)).toEqual([
      'id',
      'trackingToken',
      'category',
      'title',
      'description',
      'location',
      'status',
      'severity',
      'media',
      'isAnonymous',
      'reporterId',
      'aiSuggestedCategory',
      'aiConfidence',
      'createdAt',
      'updatedAt',
      'syncStatus',
      'source',
      'statusHistory',
      'notes',
      'estimatedAreaSqMeters',
      'waterBodyNearby',
      'communityName',
    ]);
    // `toMatchObject` checks just the listed keys. The time has no trailing Z, unlike the UTC
    // times elsewhere in these tests.
    expect(json).toMatchObject({
      category: 'waterPollution',
      title: null,
      status: 'submitted',
      syncStatus: 'pendingUpload',
      source: 'app',
      createdAt: '2025-03-01T14:05:09.123',
      location: {
        latitude: 5.3018,
        longitude: -1.9931,
        altitude: null,
        accuracyMeters: null,
        address: null,
        landmark: null,
      },
    });
  });

  it('writes the nested records with their keys in order', () => {
    const json = fullReport.toJson() as { media: JsonObject[]; statusHistory: JsonObject[] };
    expect(Object.keys(json.media[0]!)).toEqual([
      'id',
      'type',
      'localPath',
      'remoteUrl',
      'mimeType',
      'fileSizeBytes',
      'capturedAt',
      'aiPrediction',
    ]);
    // The specific type is written twice, as `specificType` and as `predictedCategory`; the latter
    // is the key that older stored predictions carry alone.
    expect(json.media[0]!.aiPrediction).toEqual({
      mainCategory: 'waterPollution',
      specificType: 'oilySheen',
      predictedCategory: 'oilySheen',
      confidence: 0.82,
      modelVersion: 'heuristic-1',
    });
    // The first history entry has neither message nor author, so this also shows that absent
    // values keep their keys.
    expect(Object.keys(json.statusHistory[0]!)).toEqual([
      'status',
      'timestamp',
      'message',
      'updatedBy',
    ]);
  });

  it.each([
    ['source', 'source', ReportSource.app],
    ['isAnonymous', 'isAnonymous', true],
    ['waterBodyNearby', 'waterBodyNearby', false],
    ['media', 'media', []],
    ['statusHistory', 'statusHistory', []],
  ])('reads a report without %s with the default', (_, key, expected) => {
    // A value can be absent in two ways, as null or as a key that is not there, and both must give
    // the default.
    for (const absent of [undefined, null]) {
      const json: Record<string, unknown> = { ...storedJson(), [key]: absent };
      // Setting the key to undefined would still leave it in the object, so it is deleted to stand
      // for a key that was never stored.
      if (absent === undefined) delete json[key];
      expect(Report.fromJson(json)[key as keyof Report]).toEqual(expected);
    }
  });

  // Each row gives the change, the path to the bad value and the exact problem text. Paths grow
  // from the inside out: "latitude" under "location" joins with a dot to "location.latitude",
  // while a key that starts with a bracket, such as "[0].type", joins "media" without one to give
  // "media[0].type". The last row shows that leniency about categories covers unknown text only,
  // not values of another type.
  it.each([
    [
      'a snake-case status',
      { status: 'under_review' },
      'status',
      'expected a ReportStatus name, got "under_review"',
    ],
    ['a missing id', { id: undefined }, 'id', 'expected text, got nothing'],
    ['a numeric token', { trackingToken: 7 }, 'trackingToken', 'expected text, got 7'],
    ['a text boolean', { isAnonymous: 'true' }, 'isAnonymous', 'expected a boolean, got "true"'],
    [
      'an unknown severity',
      { severity: 'severe' },
      'severity',
      'expected a SeverityLevel name, got "severe"',
    ],
    [
      'a bad date',
      { createdAt: 'yesterday' },
      'createdAt',
      'expected an ISO-8601 date-time, got "yesterday"',
    ],
    ['a location list', { location: [5, -1] }, 'location', 'expected a JSON object, got [5,-1]'],
    [
      'a text latitude',
      { location: { latitude: '5', longitude: 1 } },
      'location.latitude',
      'expected a number, got "5"',
    ],
    ['a media object', { media: {} }, 'media', 'expected a list, got {}'],
    [
      'a non-object media element',
      { media: ['m1'] },
      'media[0]',
      'expected a JSON object, got "m1"',
    ],
    [
      'an unknown media type',
      { media: [{ id: 'm', type: 'document', localPath: '' }] },
      'media[0].type',
      'expected a MediaType name, got "document"',
    ],
    [
      'a fractional file size',
      { media: [{ ...makePhoto('m').toJson(), fileSizeBytes: 1.5 }] },
      'media[0].fileSizeBytes',
      'expected an integer, got 1.5',
    ],
    [
      'a bad history element',
      { statusHistory: [{ status: 'submitted', timestamp: 'now' }] },
      'statusHistory[0].timestamp',
      'expected an ISO-8601 date-time, got "now"',
    ],
    ['an unknown source', { source: 'sms' }, 'source', 'expected a ReportSource name, got "sms"'],
    ['a numeric category', { category: 3 }, 'category', 'expected text, got 3'],
  ])('cannot read a report with %s', (_, changes, key, problem) => {
    // Only the error's path and problem are taken from the table; the full message is checked as
    // the combination of the two.
    const error = readError(() => Report.fromJson(storedJson(changes)));
    expect(error.key).toBe(key);
    expect(error.problem).toBe(problem);
    expect(error.message).toBe(`"${key}": ${problem}`);
  });

  // The voice entry is dropped for its type and the untyped one for having none, while neither
  // makes the report unreadable. This differs from an unknown type such as "document", which fails
  // the read.
  it('drops untyped and audio attachments and keeps the order of the rest', () => {
    const report = Report.fromJson(
      storedJson({
        media: [
          makePhoto('first').toJson(),
          { id: 'voice', type: 'audio', localPath: 'media/voice.m4a' },
          { id: 'untyped', localPath: 'media/x' },
          { id: 'clip', type: 'video', localPath: 'media/clip.mp4' },
        ],
      }),
    );
    expect(report.media.map((attachment) => attachment.id)).toEqual(['first', 'clip']);
  });

  it.each([
    ['illegal_mining', IncidentCategory.illegalMining],
    ['no such category', IncidentCategory.wasteDumping],
  ])('reads the category %j leniently', (category, expected) => {
    expect(Report.fromJson(storedJson({ category })).category).toBe(expected);
  });

  // Unlike the main category, an unrecognised suggestion becomes undefined and not a fallback
  // member, so a report never gains a suggestion nobody made.
  it.each([
    ['industrial_smoke', SpecificPollutionType.industrialSmoke],
    ['', undefined],
    ['volcanic ash', undefined],
  ])('reads the suggested type %j leniently', (aiSuggestedCategory, expected) => {
    expect(Report.fromJson(storedJson({ aiSuggestedCategory })).aiSuggestedCategory).toBe(expected);
  });

  // The offset is taken off the clock time: 15:05:09.123 at +01:00 is 14:05:09.123 in UTC.
  it('reads a UTC time from a zone offset and writes it with Z', () => {
    const report = Report.fromJson(storedJson({ createdAt: '2025-03-01T15:05:09.123+01:00' }));
    expect(report.toJson().createdAt).toBe('2025-03-01T14:05:09.123Z');
  });

  // An unknown key is not kept, so reading a report and writing it again drops whatever the reader
  // does not know.
  it('takes integer numbers as reals and ignores unknown keys', () => {
    const report = Report.fromJson(
      storedJson({ aiConfidence: 1, estimatedAreaSqMeters: 40, extra: { nested: true } }),
    );
    expect(report.aiConfidence).toBe(1);
    expect(report.estimatedAreaSqMeters).toBe(40);
    expect(Object.keys(report.toJson())).not.toContain('extra');
  });
});

describe('AiPredictionSummary.fromJson', () => {
  // The rows settle which text wins. With a main category and specific type present, a conflicting
  // `predictedCategory` is ignored; with a null main category it is used in their place. An
  // unknown text such as "volcano" still gives a usable pair, waste dumping with hazardous land
  // waste.
  it.each([
    [
      'only an old predicted category',
      { predictedCategory: 'noise_pollution' },
      IncidentCategory.wasteDumping,
      SpecificPollutionType.noisePollution,
    ],
    [
      'an unknown predicted category',
      { predictedCategory: 'volcano' },
      IncidentCategory.wasteDumping,
      SpecificPollutionType.hazardousLandWaste,
    ],
    [
      'main category and specific type beside a predicted category',
      { mainCategory: 'airPollution', specificType: 'openBurning', predictedCategory: 'oilySheen' },
      IncidentCategory.airPollution,
      SpecificPollutionType.openBurning,
    ],
    [
      'a null main category',
      { mainCategory: null, predictedCategory: 'illegal_mining' },
      IncidentCategory.illegalMining,
      SpecificPollutionType.illegalMining,
    ],
  ])('reads %s', (_, fields, mainCategory, specificType) => {
    const summary = AiPredictionSummary.fromJson({
      ...fields,
      confidence: 0.5,
      modelVersion: 'v1',
    });
    expect(summary.mainCategory).toBe(mainCategory);
    expect(summary.specificType).toBe(specificType);
  });

  // With no category text at all, the error names the older key, since that is the last one the
  // reader turns to.
  it('fails without any category text', () => {
    const error = readError(() =>
      AiPredictionSummary.fromJson({ confidence: 0.5, modelVersion: 'v1' }),
    );
    expect(error.key).toBe('predictedCategory');
  });
});

describe('record equality', () => {
  // The third column is the expected result. Content such as description or media may differ, but
  // a change in id, token, status or sync status makes two reports unequal.
  it.each([
    ['a different description', { description: 'Other words' }, true],
    ['different media', { media: [makePhoto('x')] }, true],
    ['a different id', { id: 'report-2' }, false],
    ['a different token', { trackingToken: 'KT-0000-0000' }, false],
    ['a different status', { status: ReportStatus.verified }, false],
    ['a different sync status', { syncStatus: SyncStatus.synced }, false],
  ])('counts reports with %s as equal: %s', (_, fields, equal) => {
    expect(makeReport(fields).equals(minimalReport)).toBe(equal);
  });

  it.each([
    ['a different mime type', { mimeType: 'image/png' }, true],
    ['a different remote URL', { remoteUrl: 'https://example.org/x' }, false],
    ['a different path', { localPath: 'media/other.jpg' }, false],
  ])('counts attachments with %s as equal: %s', (_, fields, equal) => {
    // Spreading the attachment works because its fields are own properties; the methods live on
    // the prototype and are not copied.
    const photo = makePhoto('m');
    expect(new MediaAttachment({ ...photo, ...fields }).equals(photo)).toBe(equal);
  });

  it('compares locations over all six fields and predictions without the model version', () => {
    const location = fullReport.location;
    expect(new GeoLocation({ ...location }).equals(location)).toBe(true);
    // The full report sets all six location fields, so taking the landmark away is a real
    // difference.
    expect(new GeoLocation({ ...location, landmark: undefined }).equals(location)).toBe(false);
    const prediction = fullReport.media[0]!.aiPrediction!;
    expect(new AiPredictionSummary({ ...prediction, modelVersion: 'v9' }).equals(prediction)).toBe(
      true,
    );
    // Confidence counts in the comparison of predictions, whereas the model version changed just
    // above does not.
    expect(new AiPredictionSummary({ ...prediction, confidence: 0.1 }).equals(prediction)).toBe(
      false,
    );
  });
});

describe('copyWith', () => {
  it('changes only the given field', () => {
    const changed = fullReport.copyWith({ syncStatus: SyncStatus.pendingUpdate });
    expect(changed.syncStatus).toBe(SyncStatus.pendingUpdate);
    // Putting the old sync status back must give the original fields again, which shows that the
    // copy altered nothing else. Both sides are spread so that plain objects are compared.
    expect({ ...changed, syncStatus: fullReport.syncStatus }).toEqual({ ...fullReport });
  });

  it('keeps a value when given an absent one', () => {
    expect(fullReport.copyWith({ communityName: undefined }).communityName).toBe('Mernith');
  });

  // This is the opposite of `Report.copyWith`: for a location, an undefined landmark clears the
  // old one and is later written as null.
  it('replaces both place names of a location, absent ones too', () => {
    const renamed = fullReport.location.copyWith({ address: 'Station Road', landmark: undefined });
    expect(renamed.toJson()).toEqual({
      ...fullReport.location.toJson(),
      address: 'Station Road',
      landmark: null,
    });
  });
});
