/*
 * These tests drive the HTTP data source through a real client against a small fake service and
 * check both directions: the requests it sends and what it makes of the answers. Each test passes
 * a route to `sourceOver`, which starts the service and builds the source over it; the requests
 * are then read back from `service.received`. Failures are caught with `rejectionOf`, so that
 * their class, message and status can be compared. The running service is kept in a module
 * variable, which the hook after each test closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException, NotFoundException } from '../../core/errors/app_exception';
import { TooManyLookupsException } from '../../core/errors/too_many_lookups_exception';
import { DioApiClient } from '../../core/network/dio_api_client';
import {
  ServiceRequestException,
  ServiceRequestMessages,
} from '../../core/network/service_request_exception';
import { MediaType, ReportSource, ReportStatus } from '../../models/enums';
import { GeoLocation } from '../../models/geo_location';
import { MediaAttachment } from '../../models/media';
import { SpecificPollutionType } from '../../models/pollution_types';
import type { FileStore } from '../../platform/file_store/file_store';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import {
  answerJson,
  answerText,
  type FakeRoute,
  type FakeService,
  formOf,
  startFakeService,
} from '../../testing/node/fake_service';
import { caseSummaryJson, makePhoto, makeReport } from '../../testing/report_fixtures';
import { HttpReportRemoteDataSource } from './http_report_remote_datasource';

/** Files by path, with no rules on paths, so that odd stored paths can be tried. */
class FakeFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  reads = 0;

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  /**
   * A missing file rejects with a plain error, whose message differs from the one the data source
   * gives when `exists` answers false.
   */
  async read(path: string): Promise<Blob> {
    this.reads += 1;
    const data = this.files.get(path);
    if (!data) throw new Error(`No file at ${path}`);
    return data;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** What the service would answer for `report`: its JSON in the service's snake-case habits. */
function storedAnswer(id = 'report-1') {
  // The overrides come after the spread, so they replace the values `toJson` wrote. The status,
  // the numeric media id and the snake-case keys are there to give the normaliser something to
  // convert.
  return {
    ...makeReport({ id }).toJson(),
    status: 'under_review',
    syncStatus: 'synced',
    media: [{ id: 9, media_type: 'photo', storage_url: 'http://s/v1/media/9' }],
    statusHistory: [{ status: 'submitted', created_at: '2025-03-01T14:05:10Z' }],
  };
}

let service: FakeService | undefined;

// Closing after each test frees the port even when an assertion failed. The optional call covers a
// test that never got its service started.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * The timeouts of 300 ms let a route that never answers fail quickly. The default file store is
 * created anew on each call, so no files carry over between tests.
 */
async function sourceOver(route: FakeRoute, files = new FakeFileStore()) {
  // This assigns the module variable, which is how the closing hook finds the service.
  service = await startFakeService(route);
  const client = new DioApiClient(new MemoryAuthTokenStore(), {
    baseUrl: service.baseUrl,
    timeouts: { normalMs: 300, uploadMs: 300 },
  });
  return { source: new HttpReportRemoteDataSource(client, files), service, files };
}

/**
 * Leaving out the body gives an empty answer, not a JSON one; the tests for answers without a body
 * depend on that difference.
 */
const answering =
  (status: number, body?: unknown): FakeRoute =>
  (_, response) =>
    body === undefined ? answerText(response, status, '') : answerJson(response, status, body);

/**
 * Both handlers go into one `then` call, so the error thrown for an unexpected success is not
 * caught by the second handler. It fails the test instead of being returned as the rejection.
 */
async function rejectionOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('submitReport form', () => {
  // The values are chosen for how they turn into text: 12 stays "12" without decimals, and 0.1 +
  // 0.2 keeps its full tail as "0.30000000000000004".
  it('sends every field in order, the numbers in their shortest form', async () => {
    const { source, service } = await sourceOver(answering(201, storedAnswer()));
    const report = makeReport({
      title: 'Galamsey pit',
      location: new GeoLocation({
        latitude: 5.3018,
        longitude: -1.99,
        accuracyMeters: 12,
        address: 'Station Road',
        landmark: 'Old market',
      }),
      communityName: 'Sollby',
      source: ReportSource.ussd,
      isAnonymous: false,
      waterBodyNearby: true,
      aiSuggestedCategory: SpecificPollutionType.miningRunoff,
      aiConfidence: 0.1 + 0.2,
    });
    await source.submitReport(report);

    // Comparing the whole list of entries pins the order and also fails on an extra or repeated
    // field.
    expect([...(await formOf(service.received[0]!)).entries()]).toEqual([
      ['clientSubmissionId', 'report-1'],
      ['category', 'waterPollution'],
      ['title', 'Galamsey pit'],
      ['description', 'Brown water below the mine'],
      ['latitude', '5.3018'],
      ['longitude', '-1.99'],
      ['accuracyMeters', '12'],
      ['address', 'Station Road'],
      ['landmark', 'Old market'],
      ['communityName', 'Sollby'],
      ['source', 'ussd'],
      ['isAnonymous', 'false'],
      ['waterBodyNearby', 'true'],
      ['aiSuggestedCategory', 'miningRunoff'],
      ['aiConfidence', '0.30000000000000004'],
      ['trackingToken', 'KT-1A2B-3C4D'],
    ]);
  });

  // The address and the landmark both fall back to the community name. When that is missing too,
  // all three are sent as empty text and are not left out.
  it.each([
    ['the community name', 'Sollby', 'Sollby'],
    ['empty text', undefined, ''],
  ])('without address and landmark sends %s in both', async (_, communityName, expected) => {
    const { source, service } = await sourceOver(answering(201, storedAnswer()));
    await source.submitReport(makeReport({ communityName }));

    const form = await formOf(service.received[0]!);
    expect([form.get('address'), form.get('landmark'), form.get('communityName')]).toEqual([
      expected,
      expected,
      expected,
    ]);
    // `get` returns null for a field that is not in the form and empty text for one sent empty. A
    // missing title is therefore sent, while the three optional values are left out.
    expect(
      ['title', 'accuracyMeters', 'aiSuggestedCategory', 'aiConfidence'].map((key) =>
        form.get(key),
      ),
    ).toEqual(['', null, null, null]);
  });

  // Each row pairs an attachment with the name and type expected for it. A path ending in a slash
  // has no last part and becomes evidence.jpg. For c.3gp no ending matches, so the video kind
  // decides; e.mov and f.webp follow their ending against their kind. A stated type wins for
  // d.jpg, but "jpeg" has no slash and is passed over for g.
  it('sends the stored files after the fields, by name and content type', async () => {
    const files = new FakeFileStore();
    const media: [MediaAttachment, string][] = [
      [makePhoto('a', 'media/a.PNG'), 'a.PNG image/jpeg'],
      [makePhoto('b', 'media/'), 'evidence.jpg image/jpeg'],
      [
        new MediaAttachment({ id: 'c', type: MediaType.video, localPath: 'media/c.3gp' }),
        'c.3gp video/mp4',
      ],
      [
        new MediaAttachment({
          id: 'd',
          type: MediaType.photo,
          localPath: 'media/d.jpg',
          mimeType: 'image/heic',
        }),
        'd.jpg image/heic',
      ],
      [
        new MediaAttachment({ id: 'e', type: MediaType.photo, localPath: 'media/e.mov' }),
        'e.mov video/quicktime',
      ],
      [
        new MediaAttachment({ id: 'f', type: MediaType.video, localPath: 'C:\\clips\\f.webp' }),
        'f.webp image/webp',
      ],
      [
        new MediaAttachment({
          id: 'g',
          type: MediaType.photo,
          localPath: 'media/g',
          mimeType: 'jpeg',
        }),
        'g image/jpeg',
      ],
      [makePhoto('remote', ''), 'not sent'],
    ];
    // Each file holds its attachment's id, so the text of a part shows which file it came from.
    // The last attachment gets a file too, under the empty path, so its absence from the form is
    // due to that path and not to a missing file.
    for (const [attachment] of media)
      files.files.set(attachment.localPath, new Blob([attachment.id]));
    const { source, service } = await sourceOver(answering(201, storedAnswer()), files);
    await source.submitReport(makeReport({ media: media.map(([attachment]) => attachment) }));

    const entries = [...(await formOf(service.received[0]!)).entries()];
    // File parts are the entries that are not strings. From the first of them to the end there may
    // be nothing but files named `media`, which proves that no text field follows a file.
    const firstFile = entries.findIndex(([, value]) => typeof value !== 'string');
    expect(
      entries
        .slice(firstFile)
        .every(([name, value]) => name === 'media' && typeof value !== 'string'),
    ).toBe(true);
    const sent = entries.slice(firstFile).map(([, value]) => value as File);
    // The last row is dropped from the expectation, as its empty local path keeps it out of the
    // upload.
    expect(sent.map((file) => `${file.name} ${file.type}`)).toEqual(
      media.slice(0, -1).map(([, expected]) => expected),
    );
    expect(await Promise.all(sent.map((file) => file.text()))).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
    ]);
  });

  // An empty local path marks media with no copy on this device. The report is still sent, with
  // its text fields alone.
  it('sends no file part when every attachment lives on the service only', async () => {
    const { source, service } = await sourceOver(answering(201, storedAnswer()));
    await source.submitReport(makeReport({ media: [makePhoto('x', ''), makePhoto('y', '')] }));
    const entries = [...(await formOf(service.received[0]!)).entries()];
    expect(entries.filter(([name]) => name === 'media')).toEqual([]);
  });

  // Only one file is stored for two photos, so the upload has to stop even though part of the
  // media could be read.
  it('sends nothing when an attached file is gone', async () => {
    const files = new FakeFileStore();
    files.files.set('media/a.jpg', new Blob(['a']));
    const { source, service } = await sourceOver(answering(201, storedAnswer()), files);
    const error = await rejectionOf(
      source.submitReport(makeReport({ media: [makePhoto('a'), makePhoto('b')] })),
    );

    expect(error).toEqual(
      new NetworkException('Attached media file is missing and could not be uploaded'),
    );
    expect(error).toBeInstanceOf(NetworkException);
    // No request arrived at all, which shows that the files are gathered before the form is
    // posted.
    expect(service.received).toEqual([]);
  });
});

describe('submitReport answers', () => {
  // The answer's "under_review" becomes `underReview`, the number 9 becomes the text "9" and
  // `storage_url` becomes `remoteUrl`.
  it('reads the service copy through the normaliser', async () => {
    const { source } = await sourceOver(answering(201, storedAnswer()));
    const stored = await source.submitReport(makeReport());
    expect([stored.status.name, stored.syncStatus.name, stored.media[0]?.id]).toEqual([
      'underReview',
      'synced',
      '9',
    ]);
    expect(stored.media[0]?.remoteUrl).toBe('http://s/v1/media/9');
    // The service's time has no fraction of a second; written out again it gets ".000" and stays
    // in UTC.
    expect(stored.statusHistory[0]?.timestamp.toIso8601String()).toBe('2025-03-01T14:05:10.000Z');
  });

  it('fails with "Failed to submit report" on a success answer without a body', async () => {
    const { source } = await sourceOver(answering(201));
    const error = await rejectionOf(source.submitReport(makeReport()));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe('Failed to submit report');
  });

  // An upload error is not translated: the refusal keeps its 413, and the hanging route runs into
  // the timeout and so has no status.
  it.each([
    ['a refusal', answering(413, { message: 'An attached file is too large' }), 413],
    ['a hanging answer', (() => undefined) as FakeRoute, undefined],
  ])('hands on the HTTP client error for %s', async (_, route, status) => {
    const { source } = await sourceOver(route);
    const error = await rejectionOf(source.submitReport(makeReport()));
    expect(error).toBeInstanceOf(ServiceRequestException);
    expect((error as ServiceRequestException).statusCode).toBe(status);
  });

  // The request succeeded here, but "soon" is not a date. The RangeError from reading it reaches
  // the caller as it is, not wrapped in a network failure.
  it('fails with the reading error when the service copy cannot be read', async () => {
    const { source } = await sourceOver(answering(201, { ...storedAnswer(), createdAt: 'soon' }));
    await expect(source.submitReport(makeReport())).rejects.toThrow(RangeError);
  });
});

describe('fetchByToken', () => {
  // The slashes must arrive as %2F. Left as they are, the dots between them would act as path
  // steps and lead the request to another endpoint.
  it('asks for the token as one path segment', async () => {
    const { source, service } = await sourceOver(answering(200, storedAnswer()));
    await source.fetchByToken('KT-1/../../devices/register');
    expect(service.received[0]!.path).toBe('/reports/track/KT-1%2F..%2F..%2Fdevices%2Fregister');
  });

  // Only the 404 gets a failure of its own. The other answers, with or without a usable body, end
  // in the same general one.
  it.each([
    [
      '404',
      answering(404, { message: 'Unknown' }),
      new NotFoundException('Invalid tracking token'),
    ],
    ['500', answering(500, { message: 'Down' }), new NetworkException('Failed to fetch report')],
    [
      '401 with no renewal possible',
      answering(401),
      new NetworkException('Failed to fetch report'),
    ],
    ['200 without a body', answering(200), new NetworkException('Failed to fetch report')],
    [
      '200 with malformed JSON',
      ((_, response) => answerText(response, 200, '{"id":')) as FakeRoute,
      new NetworkException('Failed to fetch report'),
    ],
  ])('turns %s into its failure', async (_, route, expected) => {
    const { source } = await sourceOver(route);
    const error = await rejectionOf(source.fetchByToken('KT-1A2B-3C4D'));
    expect(error).toBeInstanceOf(expected.constructor);
    expect(error).toEqual(expected);
  });

  // The route plays the service's part: the whole report for a request with the matching id
  // header, the summary for one with the token alone. The same token is used twice, so only the
  // header can make the difference.
  it("sends the report's id in a header only when given, and reads the summary the token alone gets", async () => {
    // The service's snake-case habits are read here too.
    const summary = caseSummaryJson({ category: 'illegal_mining', status: 'in_progress' });
    const { source, service } = await sourceOver((request, response) =>
      request.headers['x-orvane-report-id'] === 'report-1'
        ? answerJson(response, 200, storedAnswer())
        : answerJson(response, 200, summary),
    );

    const own = await source.fetchByToken('KT-1A2B-3C4D', 'report-1');
    const other = await source.fetchByToken('KT-1A2B-3C4D');

    // The kind is checked inside the expression, so an answer of the wrong kind yields false and
    // fails the comparison. The check also lets TypeScript reach the fields of that kind.
    expect(own.kind === 'report' && own.report.id).toBe('report-1');
    expect(other.kind === 'summary' && other.summary.fields).toMatchObject({
      status: ReportStatus.inProgress,
      communityName: 'Mernith',
      photoCount: 2,
      videoCount: 1,
    });
    expect(service.received.map((request) => request.path)).toEqual([
      '/reports/track/KT-1A2B-3C4D',
      '/reports/track/KT-1A2B-3C4D',
    ]);
    // The header must be absent altogether, not sent with an empty value.
    expect(service.received[1]!.headers['x-orvane-report-id']).toBeUndefined();
  });

  // Waiting time is told in whole minutes, rounded up: 125 seconds is a little over two minutes
  // and gives 3. Without the header the expected wait is 1.
  it.each([
    ['with its Retry-After', '125', 3],
    ['without a Retry-After', undefined, 1],
  ])(
    'says how long to wait when the service refuses the lookup %s',
    async (_, retryAfter, minutes) => {
      const { source } = await sourceOver((_request, response) => {
        response.writeHead(429, {
          'content-type': 'application/json',
          ...(retryAfter ? { 'retry-after': retryAfter } : {}),
        });
        response.end(JSON.stringify({ message: 'Too many unknown tracking tokens' }));
      });
      // The single and the batch lookup have to turn the same refusal into the same error.
      for (const lookup of [
        source.fetchByToken('KT-1A2B-3C4D'),
        source.fetchOwnedReports([{ token: 'KT-1A2B-3C4D', id: 'report-1' }]),
      ]) {
        const error = await rejectionOf(lookup);
        expect(error).toEqual(new TooManyLookupsException(minutes));
        expect((error as Error).message).toBe(
          `Too many lookups from this network. Try again in ${minutes} minutes.`,
        );
      }
    },
  );

  // Without an answer there is no status to translate, so the client's own error has to come
  // through unchanged and not as "Failed to fetch report".
  it('hands on the HTTP client error when no answer comes', async () => {
    const { source } = await sourceOver(() => undefined);
    const error = await rejectionOf(source.fetchByToken('KT-1A2B-3C4D'));
    expect(error).toEqual(
      new ServiceRequestException(ServiceRequestMessages.unreachable, undefined, undefined, true),
    );
  });
});

describe('fetchOwnedReports', () => {
  // With 201 cases the limit is crossed by one, which gives a request of 200 and a second of 1.
  // Each answer holds one readable and one unreadable report, so two reports come back in all and
  // the unreadable ones are dropped without an error.
  it('asks for at most 200 cases a request and reads every report it can', async () => {
    const cases = Array.from({ length: 201 }, (_, i) => ({ token: `KT-AAAA-${i}`, id: `r-${i}` }));
    const { source, service } = await sourceOver((_request, response) =>
      answerJson(response, 200, {
        reports: [storedAnswer(), { ...storedAnswer('unreadable'), createdAt: 'soon' }],
        notFound: [],
      }),
    );

    const reports = await source.fetchOwnedReports(cases);

    // Both requests got the same answer, and the repeated id stays: the source joins the batches
    // without removing duplicates.
    expect(reports.map((report) => report.id)).toEqual(['report-1', 'report-1']);
    const bodies = service.received.map((request) => JSON.parse(request.body.toString()));
    expect(service.received.map((request) => [request.method, request.path])).toEqual([
      ['POST', '/reports/track'],
      ['POST', '/reports/track'],
    ]);
    expect(bodies).toEqual([{ cases: cases.slice(0, 200) }, { cases: cases.slice(200) }]);
  });
});

describe('updateStatus', () => {
  // The space in the id checks the encoding of the path. The status goes out as "underReview",
  // although the answer spells it "under_review".
  it('patches the status by member name and reads the answer', async () => {
    const { source, service } = await sourceOver(answering(200, storedAnswer('a b')));
    const updated = await source.updateStatus('a b', ReportStatus.underReview);

    expect(service.received[0]).toMatchObject({ method: 'PATCH', path: '/reports/a%20b/status' });
    expect(JSON.parse(service.received[0]!.body.toString())).toEqual({ status: 'underReview' });
    expect(updated.status).toBe(ReportStatus.underReview);
  });

  it.each([
    ['404', answering(404, { message: 'Unknown' }), new NotFoundException('Resource not found')],
    ['200 without a body', answering(200), new NetworkException('Failed to update status')],
  ])('turns %s into its failure', async (_, route, expected) => {
    const { source } = await sourceOver(route);
    const error = await rejectionOf(source.updateStatus('report-1', ReportStatus.verified));
    expect(error).toBeInstanceOf(expected.constructor);
    expect(error).toEqual(expected);
  });

  // Only a 404 is translated for a status update; other refusals keep their status for the caller.
  it.each([403, 500])('hands on the HTTP client error for %i', async (status) => {
    const { source } = await sourceOver(answering(status, { message: 'No' }));
    const error = await rejectionOf(source.updateStatus('report-1', ReportStatus.verified));
    expect((error as ServiceRequestException).statusCode).toBe(status);
  });
});
