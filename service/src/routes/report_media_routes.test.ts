/*
 * Tests adding files to a stored report, on a service with small limits: 4 files, 1024 bytes a
 * photo, 4096 a video, 8192 a report, and 4 uploads a minute for one client. Each test gets a
 * fresh service and one report holding `first.jpg`, so additions start at position 1 by default.
 * Between them the tests compare the answer, the media count that tracking shows and the files on
 * disk, which must agree after a refusal as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ABUSE_LIMITS } from '../abuse/abuse_limits.ts';
import { DEFAULT_UPLOAD_LIMITS } from '../media/upload_limits.ts';
import {
  jpegFile,
  multipart,
  postReport,
  reportFields,
  SAMPLE_FILES,
  startTestService,
  type TestService,
  trackReport,
  type UploadFile,
} from '../testing/service_fixture.ts';

/**
 * Relies on `reportFields()` giving the same id on every call, so that additions name the report
 * posted before each test.
 */
const REPORT_ID = reportFields().clientSubmissionId as string;
const photo = (name: string) => jpegFile(name);

let service: TestService;

beforeEach(async () => {
  service = await startTestService({
    limits: {
      ...DEFAULT_UPLOAD_LIMITS,
      maxFiles: 4,
      maxBytes: { photo: 1024, video: 4096 },
      maxRequestBytes: 8192,
    },
    abuseLimits: { ...DEFAULT_ABUSE_LIMITS, reportsPerClient: { max: 4, windowMs: 60_000 } },
  });
});

afterEach(async () => {
  await service.close();
});

/**
 * An empty string means "leave it out": no `firstPosition` field or no id header. Passing
 * undefined would bring the default back instead.
 */
async function addMedia(
  files: UploadFile[],
  { firstPosition = '1', reportId = REPORT_ID }: { firstPosition?: string; reportId?: string } = {},
) {
  const form = await multipart(firstPosition === '' ? {} : { firstPosition }, files);
  const headers =
    reportId === '' ? form.headers : { ...form.headers, 'x-orvane-report-id': reportId };
  return service.server.inject({
    method: 'POST',
    url: '/v1/reports/media',
    payload: form.payload,
    headers,
  });
}

const mediaOfReport = async () => {
  const token = reportFields().trackingToken as string;
  const answer = await trackReport(service.server, token, REPORT_ID);
  return (answer.json().media as unknown[]).length;
};

describe('POST /v1/reports/media', () => {
  // Runs after the outer hook has started the service. This report spends the first of the
  // client's four uploads.
  beforeEach(async () => {
    expect(
      (await postReport(service.server, reportFields(), [photo('first.jpg')])).statusCode,
    ).toBe(201);
  });

  it('adds the photo a repeated upload brought, which the repeat itself dropped', async () => {
    const repeated = await postReport(service.server, reportFields(), [
      photo('first.jpg'),
      photo('added.jpg'),
    ]);
    expect(repeated.json().media).toHaveLength(1);

    const added = await addMedia([photo('added.jpg')]);

    expect(added.statusCode).toBe(201);
    const { media } = added.json();
    expect(media).toHaveLength(2);
    expect(media[1]).toMatchObject({
      type: 'photo',
      remoteUrl: expect.stringContaining('/v1/media/'),
    });
    expect(await mediaOfReport()).toBe(2);
    expect(service.mediaFiles()).toHaveLength(2);
  });

  it('skips the files the report holds already, so a repeated addition adds nothing twice', async () => {
    expect((await addMedia([photo('second.jpg')])).statusCode).toBe(201);

    // Position 1 is held by now, so the file is read and dropped; with nothing new the answer is
    // 200 instead of 201.
    const repeat = await addMedia([photo('second.jpg')]);
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json().media).toHaveLength(2);

    // The report holds two files: `second.jpg` at position 1 is skipped, `third.jpg` at position 2
    // is stored.
    const overlapping = await addMedia([photo('second.jpg'), photo('third.jpg')]);
    expect(overlapping.statusCode).toBe(201);
    expect(overlapping.json().media).toHaveLength(3);
    expect(service.mediaFiles()).toHaveLength(3);
  });

  // Each `args` is spread into `addMedia`, against a report holding one file. In the last case
  // three photos bring it to four, and the fourth photo is refused. The case with the text file
  // sends a good photo first, to show that this one is removed too.
  it.each<[string, Parameters<typeof addMedia>, number, RegExp]>([
    ['without the report id', [[photo('a.jpg')], { reportId: '' }], 400, /X-Orvane-Report-Id/],
    ['for an id no report has', [[photo('a.jpg')], { reportId: 'someone-else' }], 404, /not found/],
    ['without firstPosition', [[photo('a.jpg')], { firstPosition: '' }], 400, /firstPosition/],
    [
      'with a position that is no whole number',
      [[photo('a.jpg')], { firstPosition: '0.5' }],
      400,
      /whole number/,
    ],
    [
      'past the files the report holds',
      [[photo('a.jpg')], { firstPosition: '2' }],
      409,
      /holds 1 files/,
    ],
    [
      'with a file that is no photo',
      [[photo('a.jpg'), { bytes: SAMPLE_FILES.text, name: 'b.jpg', type: 'image/jpeg' }]],
      415,
      /JPEG/,
    ],
    [
      'that would give the report more files than one may carry',
      [[photo('a.jpg'), photo('b.jpg'), photo('c.jpg'), photo('d.jpg')]],
      413,
      /at most 4 files/,
    ],
  ])('refuses an addition %s and keeps none of its files', async (_case, args, status, message) => {
    const refused = await addMedia(...args);

    expect(refused.statusCode).toBe(status);
    expect(refused.json().message).toMatch(message);
    expect(await mediaOfReport()).toBe(1);
    expect(service.mediaFiles()).toHaveLength(1);
  });

  it('counts the files the report holds towards what one report may hold', async () => {
    // The zero bytes go behind the sample, so its start stays that of an MP4 while the size grows.
    const video = (name: string, padding: number) => ({
      bytes: Buffer.concat([SAMPLE_FILES.mp4, Buffer.alloc(padding)]),
      name,
      type: 'video/mp4',
    });
    expect((await addMedia([video('a.mp4', 3500)])).statusCode).toBe(201);

    // `a.mp4` was accepted with more padding, so each of these fits the 4096 bytes for a video,
    // and the two alone cannot pass 8192. Only the files already held can cause this refusal.
    const refused = await addMedia([video('b.mp4', 2000), video('c.mp4', 2000)], {
      firstPosition: '2',
    });

    expect(refused.statusCode).toBe(413);
    expect(refused.json().message).toBe(
      'The files of one report may be at most 8192 bytes together',
    );
    expect(await mediaOfReport()).toBe(2);
    expect(service.mediaFiles()).toHaveLength(2);
  });

  it('counts an addition against the client’s upload quota, and a repeat not', async () => {
    expect((await addMedia([photo('b.jpg')])).statusCode).toBe(201);
    // The report and `b.jpg` have used two of four uploads. If repeats counted, the third would be
    // the fifth upload and get 429.
    for (let repeat = 0; repeat < 3; repeat += 1) {
      expect((await addMedia([photo('b.jpg')])).statusCode).toBe(200);
    }
    // `b.jpg` is skipped and `c.jpg` stored; the request counts as one upload, the third.
    expect(
      (await addMedia([photo('b.jpg'), photo('c.jpg')], { firstPosition: '1' })).statusCode,
    ).toBe(201);
    expect((await addMedia([photo('d.jpg')], { firstPosition: '3' })).statusCode).toBe(201);

    // The report is also full at four files, but the quota is reserved before the form is read, so
    // the answer is 429 and not 413.
    const over = await addMedia([photo('e.jpg')], { firstPosition: '4' });

    expect(over.statusCode).toBe(429);
    expect(over.headers['retry-after']).toBeDefined();
  });
});
