import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { MOVIE_BOX_LIMITS } from '@orvane/contract/movie_metadata';
import { box, emptyBoxes, movieFile } from '@orvane/contract/testing/movie_fixture';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ABUSE_LIMITS } from '../abuse/abuse_limits.ts';
import { DEFAULT_UPLOAD_LIMITS } from '../media/upload_limits.ts';
import type { ServerOptions } from '../server.ts';
import {
  multipart,
  postReport,
  reportFields,
  startTestService,
  storedReportCount,
  type TestService,
  type UploadFile,
} from '../testing/service_fixture.ts';

const MINUTE = 60_000;
let service: TestService;

async function start(overrides: Partial<ServerOptions> = {}) {
  service = await startTestService({ trustedProxies: ['127.0.0.1'], ...overrides });
  return service;
}

afterEach(async () => {
  await service.close();
});

const flatImage = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#fff' } });
const photo = (bytes: Buffer, name = 'p.gif', type = 'image/gif'): UploadFile => ({
  bytes,
  name,
  type,
});
const video = (bytes: Uint8Array): UploadFile => ({ bytes, name: 'v.mp4', type: 'video/mp4' });
/** A JPEG that only starts like one: decoding it is what refuses it. */
const brokenJpeg = photo(
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 1)]),
  'p.jpg',
  'image/jpeg',
);

async function expectRefusedAndNothingKept(
  response: Awaited<ReturnType<typeof postReport>>,
  status: number,
  message: RegExp,
) {
  expect(response.statusCode).toBe(status);
  expect(response.json()).toEqual({ message: expect.stringMatching(message) });
  expect(service.mediaFiles()).toEqual([]);
  expect(await storedReportCount(service.stores)).toBe(0);
}

describe('photo bombs', () => {
  const photoLimits = { ...DEFAULT_UPLOAD_LIMITS.photo, maxPixels: 1_000_000 };

  it.each([
    ['more pixels than a camera takes', flatImage(1100, 1000), /at most 1 megapixels/],
    ['far more pixels than its bytes can hold', flatImage(1000, 1000), /far larger than its file/],
  ])('refuses a photo of %s with 413, undecoded', async (_case, image, message) => {
    await start({ limits: { ...DEFAULT_UPLOAD_LIMITS, photo: photoLimits } });
    const bytes = await image.gif().toBuffer();

    const response = await postReport(service.server, reportFields(), [photo(bytes)]);

    await expectRefusedAndNothingKept(response, 413, message);
  });

  it('keeps a photo as many pixels large whose file is as large as a photo’s', async () => {
    await start({ limits: { ...DEFAULT_UPLOAD_LIMITS, photo: photoLimits } });
    const bytes = await sharp(randomBytes(1000 * 1000 * 3), {
      raw: { width: 1000, height: 1000, channels: 3 },
    })
      .jpeg({ quality: 40 })
      .toBuffer();

    const response = await postReport(service.server, reportFields(), [
      photo(bytes, 'p.jpg', 'image/jpeg'),
    ]);

    expect(response.statusCode).toBe(201);
  });
});

describe('text fields are checked before any file is decoded', () => {
  it.each([
    ['a bad category sent before the files', { category: 'nonsense' }, [] as string[]],
    ['a bad severity sent after the files', {}, ['severity', 'nonsense']],
  ])('refuses %s with 400, not the photo’s 415', async (_case, overrides, after) => {
    await start();
    const form = new FormData();
    for (const [name, value] of Object.entries(reportFields(overrides))) form.append(name, value);
    form.append('media', new Blob([brokenJpeg.bytes]), 'p.jpg');
    if (after.length === 2) form.append(after[0] as string, after[1] as string);
    const request = new Request('http://localhost/', { method: 'POST', body: form });

    const response = await service.server.inject({
      method: 'POST',
      url: '/v1/reports',
      headers: { 'content-type': request.headers.get('content-type') as string },
      payload: Buffer.from(await request.arrayBuffer()),
    });

    await expectRefusedAndNothingKept(response, 400, /must|required/);
  });
});

describe('the byte quota', () => {
  const quota = {
    ...DEFAULT_ABUSE_LIMITS,
    uploadBytesPerClient: { max: 50_000, windowMs: MINUTE },
  };
  const padding = photo(Buffer.alloc(20_000, 7), 'p.jpg', 'image/jpeg');

  async function upload(fields: Record<string, string>, files: UploadFile[], chunked = false) {
    const form = await multipart(fields, files);
    return service.server.inject({
      method: 'POST',
      url: '/v1/reports',
      headers: { ...form.headers, 'x-forwarded-for': '203.0.113.9' },
      // A stream is sent without a declared length, as a chunked body is.
      payload: chunked ? Readable.from([form.payload]) : form.payload,
    });
  }

  it('counts the bytes of refused uploads', async () => {
    await start({ abuseLimits: quota });
    const refused = reportFields({ category: 'nonsense' });
    expect((await upload(refused, [padding])).statusCode).toBe(400);
    expect((await upload(refused, [padding])).statusCode).toBe(400);

    const third = await upload(reportFields({ trackingToken: undefined }), [padding]);

    expect(third.statusCode).toBe(429);
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('stops a chunked upload once it passes what the client may send', async () => {
    await start({ abuseLimits: quota });

    const response = await upload(reportFields(), [video(movieFile({ mediaBytes: 80_000 }))], true);

    await expectRefusedAndNothingKept(response, 429, /try again in \d+ seconds/);
  });
});

describe('box floods in videos', () => {
  it.each([
    [
      'more top-level boxes than a recording has',
      () => Buffer.concat([movieFile(), emptyBoxes('free', MOVIE_BOX_LIMITS.topLevel)]),
    ],
    [
      'a moov of more boxes than a recording has',
      () =>
        Buffer.concat([
          movieFile().subarray(0, 20),
          box('moov', box('mvhd', new Uint8Array(100)), emptyBoxes('free', MOVIE_BOX_LIMITS.total)),
        ]),
    ],
  ])('refuses %s with 415 and a plain message', async (_case, bytes) => {
    await start();

    const response = await postReport(service.server, reportFields(), [video(bytes())]);

    await expectRefusedAndNothingKept(response, 415, /^The video could not be read: .*boxes/);
  });
});
