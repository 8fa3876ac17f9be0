/*
 * Runs a reporting service and checks that its answers to uploads and lookups can be read by the
 * app's models. Each answer under test is first held against the contract by `checkedAnswer` and
 * then given to the app's own readers: full reports go through `normalizeReportJson` and
 * `Report.fromJson`, a summary through `CaseSummary.fromJson`. Both tests share one running
 * service, so each uploads under its own submission id and tracking token.
 */
import { REPORT_ID_HEADER, TRACK_MANY_PATH } from '@orvane/contract/case_tracking';
import { checkedAnswer } from '@orvane/contract/wire/answer_check';
import { CaseSummaryJson } from '@orvane/contract/wire/case_summary';
import { ReportJson } from '@orvane/contract/wire/report_json';
import { TrackManyAnswer } from '@orvane/contract/wire/tracking_answers';
import type { UploadFields } from '@orvane/contract/wire/upload_fields';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CaseSummary } from '../../models/case_summary';
import { Report } from '../../models/report';
import {
  type ReportingServiceUnderTest,
  startReportingService,
} from '../../testing/node/reporting_service_under_test';
import { tinyJpeg } from '../../testing/sample_images';
import { normalizeReportJson } from './api_mappers';

let service: ReportingServiceUnderTest;

beforeAll(async () => {
  service = await startReportingService();
});

// The optional call covers a start that failed: `service` is then still unset, and closing it
// would add a second error to the first.
afterAll(async () => {
  await service?.close();
});

/**
 * The values are text because they travel as form parts; the first test expects '8.5' back as a
 * number and 'true' as a boolean.
 */
const fields: UploadFields = {
  clientSubmissionId: 'mapper-answers-1',
  trackingToken: 'KT-4A5B-6C7D',
  category: 'chemicalSpill',
  title: 'Drums by the stream',
  description: 'Leaking drums, a sharp smell',
  latitude: '5.3018',
  longitude: '-1.9931',
  accuracyMeters: '8.5',
  landmark: 'Footbridge',
  communityName: 'Nsuta',
  waterBodyNearby: 'true',
  aiSuggestedCategory: 'chemicalContamination',
  aiConfidence: '0.74',
};

/**
 * A refused request fails here, before its error body could be taken for an answer to check.
 */
async function json(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`${service.baseUrl}${path}`, init);
  expect(response.ok).toBe(true);
  return response.json();
}

async function upload(): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('media', tinyJpeg(), 'photo.jpg');
  // No content type is given for the form: `fetch` writes it itself, with the boundary that
  // separates the parts.
  return json('/reports', { method: 'POST', body: form });
}

describe('the service’s answers, as the app reads them', () => {
  it('are in the contract’s form, and read back as the report the phone sent', async () => {
    const token = fields.trackingToken as string;
    // The entries are awaited in the order written, so the upload is finished before either lookup
    // asks for its token.
    const answers = {
      upload: checkedAnswer(ReportJson, await upload(), 'the upload'),
      owned: checkedAnswer(
        ReportJson,
        await json(`/reports/track/${token}`, {
          headers: { [REPORT_ID_HEADER]: fields.clientSubmissionId },
        }),
        'a lookup with the report’s id',
      ),
      many: checkedAnswer(
        TrackManyAnswer,
        await json(TRACK_MANY_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            cases: [
              { token, id: fields.clientSubmissionId },
              { token: 'KT-0000-0000', id: 'elsewhere' },
            ],
          }),
        }),
        'a lookup of many',
      ),
    };
    expect(answers.many.notFound).toEqual(['KT-0000-0000']);

    // An upload, a lookup with the id and a lookup of many must all yield the same report once
    // normalized.
    for (const json of [answers.upload, answers.owned, ...answers.many.reports]) {
      const report = Report.fromJson(normalizeReportJson(json));
      expect(report.trackingToken).toBe(token);
      expect(report.category.name).toBe('chemicalSpill');
      expect(report.aiSuggestedCategory?.name).toBe('chemicalContamination');
      expect(report.location.accuracyMeters).toBe(8.5);
      expect(report.media.map((media) => media.type.name)).toEqual(['photo']);
      expect(report.waterBodyNearby).toBe(true);
    }
  });

  it('give a token alone the summary in the contract’s form, which the app reads', async () => {
    const token = 'KT-8E9F-0A1B';
    // This report goes up without a media part, hence the photo count of 0 expected below.
    await json('/reports', {
      method: 'POST',
      body: (() => {
        const form = new FormData();
        const own: UploadFields = {
          ...fields,
          clientSubmissionId: 'mapper-answers-2',
          trackingToken: token,
        };
        for (const [name, value] of Object.entries(own)) form.append(name, value);
        return form;
      })(),
    });
    // The request carries no report id header, unlike the owned lookup above, so the answer is
    // checked as a summary and not as a full report.
    const summary = checkedAnswer(
      CaseSummaryJson,
      await json(`/reports/track/${token}`),
      'a lookup by token',
    );
    const { fields: read } = CaseSummary.fromJson(summary);
    expect([read.trackingToken, read.category.name, read.communityName, read.photoCount]).toEqual([
      token,
      'chemicalSpill',
      'Nsuta',
      0,
    ]);
  });
});
