import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_UPLOAD_LIMITS } from '../media/upload_limits.ts';
import {
  jpegFile,
  OFFICER_TOKEN,
  postReport,
  reportFields,
  SAMPLE_FILES,
  startTestService,
  storedReportCount,
  type TestService,
  trackReport,
  type UploadFile,
} from '../testing/service_fixture.ts';

let service: TestService;

beforeEach(async () => {
  service = await startTestService({
    limits: {
      ...DEFAULT_UPLOAD_LIMITS,
      maxBytes: { photo: 1024, video: 4096 },
      maxRequestBytes: 8192,
    },
  });
});

afterEach(async () => {
  await service.close();
});

const reportCount = () => storedReportCount(service.stores);

describe('POST /v1/reports', () => {
  it('stores the report under the device id and token and answers it in the device form', async () => {
    const response = await postReport(service.server, reportFields(), [
      jpegFile(),
      { bytes: SAMPLE_FILES.mp4, name: 'clip.mp4', type: 'video/mp4' },
    ]);

    expect(response.statusCode).toBe(201);
    const report = response.json();
    expect(report).toMatchObject({
      id: '6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60',
      trackingToken: 'KT-1A2B-3C4D',
      category: 'illegalMining',
      title: null,
      description: 'Galamsey pits beside the river',
      location: {
        latitude: 5.3018,
        longitude: -1.9931,
        altitude: null,
        accuracyMeters: 12.5,
        address: 'Mernith',
        landmark: 'Old bridge',
      },
      status: 'submitted',
      isAnonymous: true,
      reporterId: null,
      aiSuggestedCategory: 'illegalMining',
      aiConfidence: 0.62,
      syncStatus: 'synced',
      source: 'app',
      notes: null,
      estimatedAreaSqMeters: null,
      waterBodyNearby: true,
      communityName: 'Mernith',
    });
    expect(Object.keys(report)).toEqual([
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
    expect(report.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(report.statusHistory).toEqual([
      {
        status: 'submitted',
        timestamp: report.createdAt,
        message: 'Report submitted successfully',
        updatedBy: null,
      },
    ]);
    expect(report.media).toEqual([
      expect.objectContaining({
        type: 'photo',
        mimeType: 'image/jpeg',
        localPath: '',
        fileSizeBytes: expect.any(Number),
      }),
      expect.objectContaining({
        type: 'video',
        mimeType: 'video/mp4',
        localPath: '',
        fileSizeBytes: SAMPLE_FILES.mp4.length,
      }),
    ]);
  });

  it('serves each attachment at its remoteUrl with the bytes it keeps', async () => {
    const report = (
      await postReport(service.server, reportFields(), [
        jpegFile(),
        { bytes: SAMPLE_FILES.mp4, name: 'clip.mp4', type: 'video/mp4' },
      ])
    ).json();
    const [photo, video] = await Promise.all(
      report.media.map((media: { remoteUrl: string }) =>
        service.server.inject({ method: 'GET', url: new URL(media.remoteUrl).pathname }),
      ),
    );

    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.rawPayload.length).toBe(report.media[0].fileSizeBytes);
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.rawPayload.equals(SAMPLE_FILES.mp4)).toBe(true);
    expect(service.mediaFiles().sort()).toEqual(
      [`${report.media[0].id}.jpg`, `${report.media[1].id}.mp4`].sort(),
    );
  });

  it('answers the stored report again for a repeated clientSubmissionId and stores nothing twice', async () => {
    const first = (await postReport(service.server, reportFields(), [jpegFile()])).json();

    const repeat = await postReport(
      service.server,
      reportFields({ description: 'changed on retry', trackingToken: 'KT-9999-9999' }),
      [jpegFile(), jpegFile()],
    );

    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual(first);
    expect(await reportCount()).toBe(1);
    expect(service.mediaFiles()).toHaveLength(1);
  });

  it('stores one report when the same upload arrives twice at once', async () => {
    const [a, b] = await Promise.all([
      postReport(service.server, reportFields(), [jpegFile()]),
      postReport(service.server, reportFields(), [jpegFile()]),
    ]);

    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 201]);
    expect(a.json()).toEqual(b.json());
    expect(await reportCount()).toBe(1);
    expect(service.mediaFiles()).toEqual([`${a.json().media[0].id}.jpg`]);
  });

  it('answers 404 for a media id it does not hold', async () => {
    await postReport(service.server, reportFields(), [jpegFile()]);

    const response = await service.server.inject({
      method: 'GET',
      url: '/v1/media/..%2F..%2Fetc%2Fpasswd',
    });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Resource not found' });
  });

  it('assigns a new token when the device token is already taken', async () => {
    await postReport(service.server);

    const second = await postReport(
      service.server,
      reportFields({ clientSubmissionId: 'second-report' }),
    );

    expect(second.statusCode).toBe(201);
    const token = second.json().trackingToken;
    expect(token).not.toBe('KT-1A2B-3C4D');
    expect(token).toMatch(/^KT-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    const tracked = await trackReport(service.server, token, 'second-report');
    expect(tracked.json().id).toBe('second-report');
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'KT-1/../x'],
  ])('assigns a token when the upload carries %s', async (_case, trackingToken) => {
    const response = await postReport(service.server, reportFields({ trackingToken }));

    expect(response.json().trackingToken).toMatch(/^KT-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  });

  it.each([
    ['no evidence and no neighbour', [], false, 'medium'],
    ['evidence', [jpegFile()], false, 'high'],
    ['evidence and a report 200 m away', [jpegFile()], true, 'critical'],
  ])(
    'scores a report that carries no severity: %s',
    async (_case, files: UploadFile[], neighbour, expected) => {
      if (neighbour) {
        await postReport(
          service.server,
          reportFields({ clientSubmissionId: 'neighbour', latitude: '5.3036' }),
        );
      }
      const response = await postReport(service.server, reportFields(), files);

      expect(response.json().severity).toBe(expected);
    },
  );

  it('keeps the severity the device scored', async () => {
    const response = await postReport(service.server, reportFields({ severity: 'low' }), [
      jpegFile(),
    ]);

    expect(response.json().severity).toBe('low');
  });

  it.each([
    ['no category', { category: undefined }, /category/],
    ['an unknown category', { category: 'earthquake' }, /category/],
    ['no clientSubmissionId', { clientSubmissionId: undefined }, /clientSubmissionId/],
    ['a clientSubmissionId with a slash', { clientSubmissionId: 'a/b' }, /clientSubmissionId/],
    ['a latitude that is not a number', { latitude: 'north' }, /latitude/],
    ['no longitude', { longitude: undefined }, /longitude/],
    ['a latitude out of range', { latitude: '91' }, /latitude/],
    ['isAnonymous that is not a boolean', { isAnonymous: 'yes' }, /isAnonymous/],
    ['an unknown source', { source: 'fax' }, /source/],
    ['an unknown suggestion', { aiSuggestedCategory: 'volcano' }, /aiSuggestedCategory/],
    ['a confidence above 1', { aiConfidence: '1.5' }, /aiConfidence/],
    ['a hexadecimal latitude', { latitude: '0x5A' }, /latitude/],
    ['a binary longitude', { longitude: '0b11' }, /longitude/],
    ['a latitude in blanks', { latitude: ' 1e1 ' }, /latitude/],
    ['a latitude with a plus sign', { latitude: '+5.3' }, /latitude/],
    ['an infinite accuracy', { accuracyMeters: 'Infinity' }, /accuracyMeters/],
    ['a NUL in the title', { title: 'Pits\u0000' }, /title.*control characters/],
    ['an escape in the description', { description: 'red \u001b[31m' }, /description/],
    ['a C1 control in the landmark', { landmark: 'bridge\u0085' }, /landmark/],
    [
      'a right-to-left override in the description',
      { description: 'see gnp.\u202eexe' },
      /description.*direction/,
    ],
    [
      'a direction isolate in the community',
      { communityName: '\u2067Mernith\u2069' },
      /communityName.*direction/,
    ],
  ])('refuses a form with %s with 400 and stores nothing', async (_case, overrides, message) => {
    const response = await postReport(service.server, reportFields(overrides), [jpegFile()]);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(await reportCount()).toBe(0);
    expect(service.mediaFiles()).toEqual([]);
  });

  it('stores place names without their invisible characters', async () => {
    const response = await postReport(
      service.server,
      reportFields({
        communityName: 'Mer\u200bnith\ufeff',
        landmark: '\u200b\u200d',
        address: 'Old\u2060 road',
        description: 'Kept as sent\u200b',
      }),
    );

    expect(response.statusCode).toBe(201);
    const report = response.json();
    expect(report.communityName).toBe('Mernith');
    expect(report.location.landmark).toBeNull();
    expect(report.location.address).toBe('Old road');
    expect(report.description).toBe('Kept as sent\u200b');
  });

  it.each([
    [
      'a text file renamed .jpg',
      [{ bytes: SAMPLE_FILES.text, name: 'photo.jpg', type: 'image/jpeg' }],
    ],
    [
      'a good photo followed by a text file',
      [jpegFile(), { bytes: SAMPLE_FILES.text, name: 'b.jpg', type: 'image/jpeg' }],
    ],
    ['an empty file', [{ bytes: new Uint8Array(), name: 'empty.jpg', type: 'image/jpeg' }]],
  ])('refuses %s with 415 and keeps none of its files', async (_case, files) => {
    const response = await postReport(service.server, reportFields(), files);

    expect(response.statusCode).toBe(415);
    expect(response.json().message).toMatch(/JPEG/);
    expect(await reportCount()).toBe(0);
    expect(service.mediaFiles()).toEqual([]);
  });

  it.each([
    [
      'a photo over the photo limit',
      {
        bytes: Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(1024)]),
        name: 'big.jpg',
        type: 'image/jpeg',
      },
    ],
    [
      'a video over the video limit',
      {
        bytes: Buffer.concat([SAMPLE_FILES.mp4, Buffer.alloc(4096)]),
        name: 'big.mp4',
        type: 'video/mp4',
      },
    ],
  ])('refuses %s with 413 and stores nothing', async (_case, file) => {
    const response = await postReport(service.server, reportFields(), [jpegFile(), file]);

    expect(response.statusCode).toBe(413);
    expect(response.json().message).toMatch(/at most/);
    expect(await reportCount()).toBe(0);
    expect(service.mediaFiles()).toEqual([]);
  });

  it('takes a video larger than the photo limit', async () => {
    const video = {
      bytes: Buffer.concat([SAMPLE_FILES.mp4, Buffer.alloc(2048)]),
      name: 'clip.mp4',
      type: 'video/mp4',
    };

    const response = await postReport(service.server, reportFields(), [video]);

    expect(response.statusCode).toBe(201);
  });

  it('takes ten files and refuses an eleventh with 413', async () => {
    const ten = Array.from({ length: 10 }, () => jpegFile());
    const accepted = await postReport(service.server, reportFields(), ten);
    expect(accepted.json().media).toHaveLength(10);

    const eleven = await postReport(
      service.server,
      reportFields({ clientSubmissionId: 'eleven' }),
      [...ten, jpegFile()],
    );

    expect(eleven.statusCode).toBe(413);
    expect(eleven.json().message).toBe('A report may carry at most 10 files');
    expect(await reportCount()).toBe(1);
    expect(service.mediaFiles()).toHaveLength(10);
  });

  it('refuses a JSON body with 415', async () => {
    const response = await service.server.inject({
      method: 'POST',
      url: '/v1/reports',
      payload: reportFields(),
    });

    expect(response.statusCode).toBe(415);
    expect(response.json().message).toMatch(/multipart/);
  });
});

describe('GET /v1/reports/track/:token', () => {
  it('answers the report for its token and id', async () => {
    const submitted = (await postReport(service.server)).json();

    const response = await trackReport(service.server, 'KT-1A2B-3C4D', submitted.id);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(submitted);
  });

  it.each([
    ['an unknown token', 'KT-0000-0000'],
    ['a prefix of a token', 'KT-1A2B'],
    ['a lower-case token', 'kt-1a2b-3c4d'],
    ['a LIKE pattern', 'KT-%25'],
    ['a token with an encoded path', 'KT-1A2B-3C4D%2F..%2F..'],
  ])('answers 404 for %s', async (_case, token) => {
    await postReport(service.server);

    const response = await service.server.inject({
      method: 'GET',
      url: `/v1/reports/track/${token}`,
    });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Invalid tracking token' });
  });
});

describe('PATCH /v1/reports/:id/status', () => {
  const patch = (id: string, body: unknown, authorization?: string) =>
    service.server.inject({
      method: 'PATCH',
      url: `/v1/reports/${id}/status`,
      payload: body as Record<string, unknown>,
      headers: authorization ? { authorization } : {},
    });

  it('sets the status and appends a history entry', async () => {
    const { id } = (await postReport(service.server)).json();

    const response = await patch(
      id,
      { status: 'underReview', message: 'An officer is on the way' },
      `Bearer ${OFFICER_TOKEN}`,
    );

    expect(response.statusCode).toBe(200);
    const report = response.json();
    expect(report.status).toBe('underReview');
    expect(report.statusHistory.map((entry: { status: string }) => entry.status)).toEqual([
      'submitted',
      'underReview',
    ]);
    expect(report.statusHistory[1]).toMatchObject({
      message: 'An officer is on the way',
      updatedBy: 'officer',
    });
    expect(report.updatedAt).toBe(report.statusHistory[1].timestamp);
    const tracked = await service.server.inject({
      method: 'GET',
      url: '/v1/reports/track/KT-1A2B-3C4D',
    });
    expect(tracked.json().status).toBe('underReview');
  });

  it.each([
    ['no authorization', undefined, 401],
    ['a wrong token', 'Bearer not-the-officer', 403],
    ['a token of another scheme', `Basic ${OFFICER_TOKEN}`, 401],
    ['a wrong token under a lower-case scheme', 'bearer not-the-officer', 403],
  ])('refuses a change with %s', async (_case, authorization, statusCode) => {
    const { id } = (await postReport(service.server)).json();

    const response = await patch(id, { status: 'resolved' }, authorization);

    expect(response.statusCode).toBe(statusCode);
    expect(response.json().message).toMatch(/officer token/);
    const tracked = await service.server.inject({
      method: 'GET',
      url: '/v1/reports/track/KT-1A2B-3C4D',
    });
    expect(tracked.json().statusHistory).toHaveLength(1);
  });

  it('refuses every change when no officer token is configured', async () => {
    const unguarded = await startTestService({ officerToken: undefined });
    try {
      const { id } = (await postReport(unguarded.server)).json();

      const response = await unguarded.server.inject({
        method: 'PATCH',
        url: `/v1/reports/${id}/status`,
        payload: { status: 'resolved' },
        headers: { authorization: 'Bearer ' },
      });

      expect(response.statusCode).toBe(403);
      expect(response.json().message).toMatch(/no officer token/);
    } finally {
      await unguarded.close();
    }
  });

  it('answers 404 for an unknown id', async () => {
    const response = await patch(
      'no-such-report',
      { status: 'resolved' },
      `Bearer ${OFFICER_TOKEN}`,
    );

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Resource not found' });
  });

  it.each([
    ['an unknown status', { status: 'done' }],
    ['a snake-case status', { status: 'under_review' }],
    ['no status', {}],
    ['a message that is not text', { status: 'resolved', message: 7 }],
    ['a message with a NUL', { status: 'resolved', message: 'done\u0000' }],
  ])('refuses %s with 400', async (_case, body) => {
    const { id } = (await postReport(service.server)).json();

    const response = await patch(id, body, `Bearer ${OFFICER_TOKEN}`);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/status|message/);
  });
});
