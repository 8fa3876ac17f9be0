import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_UPLOAD_LIMITS } from '../media/upload_limits.ts';
import {
  jpegFile,
  multipart,
  postReport,
  reportFields,
  startTestService,
  type TestService,
} from '../testing/service_fixture.ts';
import { type AbuseLimits, DEFAULT_ABUSE_LIMITS } from './abuse_limits.ts';

const MINUTE = 60_000;
/**
 * The lookupsPerClient maximum stays far above what a test sends, so a 429 on a tracking route
 * comes from the failure limit of 3 and not from the number of lookups.
 */
const TIGHT: AbuseLimits = {
  ...DEFAULT_ABUSE_LIMITS,
  failedLookupsPerClient: { max: 3, windowMs: MINUTE },
  lookupsPerClient: { max: 1000, windowMs: MINUTE },
  nearbyPerClient: { max: 4, windowMs: MINUTE },
  registrationsPerClient: { max: 2, windowMs: MINUTE },
  reportsPerClient: { max: 2, windowMs: MINUTE },
  uploadBytesPerClient: { max: 64 * 1024, windowMs: MINUTE },
};

let service: TestService;

beforeEach(async () => {
  // The test talks through a trusted proxy, which names each client.
  service = await startTestService({ abuseLimits: TIGHT, trustedProxies: ['127.0.0.1'] });
});

afterEach(async () => {
  await service.close();
});

const from = (client: string) => ({ 'x-forwarded-for': client });

const track = (token: string, client = '203.0.113.7') =>
  service.server.inject({
    method: 'GET',
    url: `/v1/reports/track/${token}`,
    headers: from(client),
  });

function expectTooMany(response: Awaited<ReturnType<typeof track>>) {
  expect(response.statusCode).toBe(429);
  expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  expect(response.json()).toEqual({ message: expect.stringMatching(/try again in \d+ seconds/) });
}

describe('tracking token lookups', () => {
  it('refuses a client with 429 once it has failed the allowed number of times', async () => {
    for (let i = 0; i < 3; i++) expect((await track(`KT-0000-000${i}`)).statusCode).toBe(404);

    expectTooMany(await track('KT-0000-0009'));
  });

  it('keeps answering a client whose lookups find its reports', async () => {
    await postReport(service.server);
    for (let i = 0; i < 10; i++) expect((await track('KT-1A2B-3C4D')).statusCode).toBe(200);
  });

  it('keeps answering every other client while guessers on many addresses fail', async () => {
    await postReport(service.server);
    // Each address gets three 404s and one refusal, so 48 failures are counted in all; a count
    // shared between clients would be long past 3 when the two new addresses ask.
    for (let address = 0; address < 16; address++)
      for (let i = 0; i < 4; i++) await track('KT-0000-0000', `198.51.100.${address}`);

    expect((await track('KT-1A2B-3C4D', '203.0.113.50')).statusCode).toBe(200);
    expect((await track('KT-0000-0001', '203.0.113.51')).statusCode).toBe(404);
  });

  it('counts each unknown token of a lookup of many as one failure', async () => {
    await postReport(service.server);
    const trackMany = (tokens: string[]) =>
      service.server.inject({
        method: 'POST',
        url: '/v1/reports/track',
        headers: from('203.0.113.7'),
        payload: { cases: tokens.map((token) => ({ token, id: 'not-the-id' })) },
      });

    // A known token with the wrong id finds nothing, but it is no guess at a token.
    expect((await trackMany(['KT-1A2B-3C4D', 'KT-0000-0001', 'KT-0000-0002'])).statusCode).toBe(
      200,
    );
    // The batch left this client at two failures, so this third one is still answered. Had the
    // known token with the wrong id counted too, the count would already be 3 and this would be a
    // 429.
    expect((await track('KT-0000-0003')).statusCode).toBe(404);

    // At three failures even a token that exists is refused, on the batch route and the single one
    // alike, because both draw on the same count.
    expectTooMany(await trackMany(['KT-1A2B-3C4D']));
    expectTooMany(await track('KT-1A2B-3C4D'));
  });

  it('tells clients apart only through a trusted proxy', async () => {
    // Without trustedProxies the forwarded header is ignored, so the four made-up addresses count
    // as one client: three failures, then a refusal.
    const direct = await startTestService({ abuseLimits: TIGHT });
    try {
      for (let i = 0; i < 3; i++) {
        await direct.server.inject({
          method: 'GET',
          url: '/v1/reports/track/KT-0000-0000',
          headers: from(`192.0.2.${i}`),
        });
      }
      const next = await direct.server.inject({
        method: 'GET',
        url: '/v1/reports/track/KT-0000-0000',
        headers: from('192.0.2.99'),
      });

      expect(next.statusCode).toBe(429);
    } finally {
      // The afterEach hook closes only the shared service, so this one has to be closed here even
      // when an expectation fails.
      await direct.close();
    }
  });
});

describe('nearby reports', () => {
  it('limits how often one client may search', async () => {
    const nearby = () =>
      service.server.inject({
        method: 'GET',
        url: '/v1/reports/nearby?lat=5.3018&lng=-1.9931',
        headers: from('203.0.113.7'),
      });
    for (let i = 0; i < 4; i++) expect((await nearby()).statusCode).toBe(200);

    expectTooMany(await nearby());
  });
});

describe('uploads', () => {
  const upload = async (client: string, id: string, files = [jpegFile()]) => {
    const form = await multipart(
      reportFields({ clientSubmissionId: id, trackingToken: undefined }),
      files,
    );
    return service.server.inject({
      method: 'POST',
      url: '/v1/reports',
      payload: form.payload,
      headers: { ...form.headers, ...from(client) },
    });
  };

  it('keeps a quota of reports per client, and a refused upload spends none of it', async () => {
    expect((await upload('203.0.113.7', 'r-1')).statusCode).toBe(201);
    // With a maximum of two reports, r-1 takes one and this 400 must leave the other free;
    // otherwise r-2 would be the third and get 429.
    const refused = await upload('203.0.113.7', 'bad id!');
    expect(refused.statusCode).toBe(400);
    expect((await upload('203.0.113.7', 'r-2')).statusCode).toBe(201);

    expectTooMany(await upload('203.0.113.7', 'r-3'));
    expect((await upload('203.0.113.8', 'r-4')).statusCode).toBe(201);
  });

  it('keeps a quota of bytes per client', async () => {
    // A ceiling of one and a half uploads admits one but not two, and the half absorbs small
    // differences between these fields and those upload() sends. The report quota of two would
    // still admit r-2, so its refusal comes from the bytes.
    const oneUpload = (await multipart(reportFields(), [jpegFile()])).payload.length;
    await service.close();
    service = await startTestService({
      abuseLimits: { ...TIGHT, uploadBytesPerClient: { max: oneUpload * 1.5, windowMs: MINUTE } },
      trustedProxies: ['127.0.0.1'],
    });

    expect((await upload('203.0.113.7', 'r-1')).statusCode).toBe(201);
    expectTooMany(await upload('203.0.113.7', 'r-2'));
    expect((await upload('203.0.113.8', 'r-3')).statusCode).toBe(201);
  });

  it('refuses an upload whose files together pass the request limit with 413', async () => {
    const small = await startTestService({
      limits: {
        ...DEFAULT_UPLOAD_LIMITS,
        maxBytes: { photo: 1024, video: 4096 },
        maxRequestBytes: 1500,
      },
    });
    try {
      const response = await postReport(small.server, reportFields(), [
        jpegFile(),
        jpegFile(),
        jpegFile(),
        jpegFile(),
        jpegFile(),
        jpegFile(),
      ]);

      expect(response.statusCode).toBe(413);
      // Single files have a ceiling of their own (1024 bytes for a photo), so the wording is
      // checked to tell that refusal from the one for the 1500-byte total.
      expect(response.json().message).toMatch(/together/);
      // A refused upload may leave nothing behind, including files that arrived before the total
      // was passed.
      expect(small.mediaFiles()).toEqual([]);
    } finally {
      await small.close();
    }
  });
});

describe('device registration', () => {
  const register = (trackingTokens: string[], client = '203.0.113.7') =>
    service.server.inject({
      method: 'POST',
      url: '/v1/devices/register',
      headers: from(client),
      payload: {
        deviceToken: `device-${client}`,
        platform: 'android',
        enabled: true,
        trackingTokens,
      },
    });

  it('refuses more tracking tokens than one phone could hold', async () => {
    // One above the maximum of 200, padded so that the tokens are distinct and of one shape,
    // KT-0000-0000 to KT-0000-0200.
    const tokens = Array.from({ length: 201 }, (_, i) => `KT-0000-${String(i).padStart(4, '0')}`);

    const response = await register(tokens);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/at most 200/);
  });

  it('limits registrations per client', async () => {
    expect((await register([])).statusCode).toBe(200);
    expect((await register([])).statusCode).toBe(200);

    expectTooMany(await register([]));
    expect((await register([], '203.0.113.8')).statusCode).toBe(200);
  });
});
