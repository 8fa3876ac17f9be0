/*
 * Checks the two tracking endpoints by injecting requests into a service started afresh for each
 * test. The single lookup must give a summary for the token alone and the full report only when
 * the report's id comes in the header. The list lookup must sort token and id pairs into found
 * reports and a notFound list. The helpers read the shared `service` variable, so they work only
 * inside a test, after beforeEach has filled it.
 */
import { MAX_TRACKED_AT_ONCE } from '@orvane/contract/case_tracking';
import { CASE_SUMMARY_KEYS } from '@orvane/contract/wire/case_summary';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  jpegFile,
  postReport,
  reportFields,
  SAMPLE_FILES,
  startTestService,
  type TestService,
  trackReport,
} from '../testing/service_fixture.ts';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The id in the fixture's default fields, used here as the proof of ownership.
 */
const OWN_ID = reportFields().clientSubmissionId as string;
/**
 * Must equal the tracking token in the fixture's default fields: the tests post those fields and
 * then look up this token.
 */
const TOKEN = 'KT-1A2B-3C4D';

const video = { bytes: SAMPLE_FILES.mp4, name: 'clip.mp4', type: 'video/mp4' };

/**
 * Posts the default report with two photos and one video, the source of photoCount 2 and
 * videoCount 1 in the expected summary.
 */
async function submitWithEvidence() {
  return (
    await postReport(service.server, reportFields(), [jpegFile(), jpegFile('b.jpg'), video])
  ).json();
}

/**
 * Takes unknown so that tests can send malformed bodies; the cast only satisfies the type of
 * inject.
 */
const trackMany = (payload: unknown) =>
  service.server.inject({ method: 'POST', url: '/v1/reports/track', payload: payload as object });

describe('GET /v1/reports/track/:token', () => {
  it('answers the token alone with the case summary: status, history, area and evidence counts', async () => {
    const submitted = await submitWithEvidence();

    const response = await trackReport(service.server, TOKEN);

    expect(response.statusCode).toBe(200);
    const summary = response.json();
    // Both sides are sorted copies, so key order does not matter and the shared constant is not
    // reordered.
    expect(Object.keys(summary).sort()).toEqual([...CASE_SUMMARY_KEYS].sort());
    expect(summary).toEqual({
      trackingToken: TOKEN,
      category: 'illegalMining',
      status: 'submitted',
      severity: submitted.severity,
      statusHistory: [
        {
          status: 'submitted',
          timestamp: submitted.statusHistory[0].timestamp,
          message: submitted.statusHistory[0].message,
        },
      ],
      communityName: 'Mernith',
      createdAt: submitted.createdAt,
      updatedAt: submitted.updatedAt,
      photoCount: 2,
      videoCount: 1,
    });
    // Searches the raw body instead of named fields, so a leak under an unexpected or nested key
    // fails too.
    expect(response.body).not.toContain(OWN_ID);
    expect(response.body).not.toMatch(/Galamsey|Old bridge|5\.3018|\/v1\/media/);
  });

  // A wrong claim is treated like no claim: the answer stays 200 with the summary, not an error.
  // The id must match exactly, so a prefix or a change of case proves nothing.
  it.each([
    ['another id', '0b7e3c52-5d1f-4e8a-b2c4-7f9a1d3e6b80'],
    ['a prefix of the id', OWN_ID.slice(0, 8)],
    ['the id in other case', OWN_ID.toUpperCase()],
    ['an empty id', ''],
  ])('answers only the summary with %s', async (_case, claimed) => {
    await submitWithEvidence();

    const response = await trackReport(service.server, TOKEN, claimed);

    expect(response.statusCode).toBe(200);
    expect(response.json()).not.toHaveProperty('description');
    expect(response.body).not.toContain(OWN_ID);
  });

  it('answers the full report to the one who proves it with the report id in the header', async () => {
    const submitted = await submitWithEvidence();

    const response = await trackReport(service.server, TOKEN, OWN_ID);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(submitted);
  });

  // Tries the id under two query names. The summary has no `id` key, so its absence shows that
  // neither was accepted as proof.
  it('never takes the proof from the query', async () => {
    await submitWithEvidence();

    const response = await service.server.inject({
      method: 'GET',
      url: `/v1/reports/track/${TOKEN}?id=${OWN_ID}&x-orvane-report-id=${OWN_ID}`,
    });

    expect(response.json()).not.toHaveProperty('id');
  });
});

describe('POST /v1/reports/track', () => {
  it('answers the full copy of every case whose token and id match, and lists the rest', async () => {
    await postReport(service.server);
    const second = (
      await postReport(
        service.server,
        reportFields({
          clientSubmissionId: 'a3d0c8e2-1f4b-4c6d-9e7a-5b2c8d1f0e93',
          trackingToken: 'KT-5E6F-7A8B',
        }),
      )
    ).json();

    // The first and last pairs match. The second joins a real token to another report's id, and
    // the third has an unknown token. KT-5E6F-7A8B therefore appears in both lists of the answer,
    // once for each pair that names it.
    const response = await trackMany({
      cases: [
        { token: TOKEN, id: OWN_ID },
        { token: 'KT-5E6F-7A8B', id: OWN_ID },
        { token: 'KT-0000-0000', id: OWN_ID },
        { token: second.trackingToken, id: second.id },
      ],
    });

    expect(response.statusCode).toBe(200);
    const answer = response.json();
    // Compared as an ordered list: reports come back in the order of the request.
    expect(answer.reports.map((report: { trackingToken: string }) => report.trackingToken)).toEqual(
      [TOKEN, 'KT-5E6F-7A8B'],
    );
    expect(answer.reports[1]).toEqual(second);
    expect(answer.notFound).toEqual(['KT-5E6F-7A8B', 'KT-0000-0000']);
  });

  it('answers an empty list with nothing found', async () => {
    const response = await trackMany({ cases: [] });

    expect(response.json()).toEqual({ reports: [], notFound: [] });
  });

  // The last two cases sit just past a limit: an id of 65 characters where 64 are allowed, and one
  // case more than MAX_TRACKED_AT_ONCE.
  it.each([
    ['a body without cases', {}],
    ['cases that are not a list', { cases: { token: TOKEN, id: OWN_ID } }],
    ['a case without an id', { cases: [{ token: TOKEN }] }],
    ['a case with a numeric token', { cases: [{ token: 7, id: OWN_ID }] }],
    ['an over-long id', { cases: [{ token: TOKEN, id: 'x'.repeat(65) }] }],
    [
      `more than ${MAX_TRACKED_AT_ONCE} cases`,
      {
        cases: Array.from({ length: MAX_TRACKED_AT_ONCE + 1 }, () => ({
          token: TOKEN,
          id: OWN_ID,
        })),
      },
    ],
  ])('refuses %s with 400', async (_case, body) => {
    const response = await trackMany(body);

    expect(response.statusCode).toBe(400);
    // Each of the route's own refusals mentions "cases", so the pattern ties the 400 to its body
    // check.
    expect(response.json().message).toMatch(/cases/);
  });
});
