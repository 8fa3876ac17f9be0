/*
 * Exercises device registration and token refresh through HTTP requests injected into a real
 * service, then reads the database to see what was left behind. The helpers at the top build one
 * valid registration, and a test changes only the part it is about, so a refusal can be tied to
 * that part. Refresh tokens come from registering first, which is why the refresh tests start with
 * a registration too. The row checks read whole tables without a filter, so they depend on each
 * test having its own service.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/service_fixture.ts';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

const DEVICE = 'kt-dev-3b9f2c1e-8a7d-4e6f-9b0a-1c2d3e4f5a6b';

/**
 * Takes `unknown` and casts it, so that a test can send bodies the type would forbid, such as a
 * list in place of an object.
 */
const register = (body: unknown) =>
  service.server.inject({
    method: 'POST',
    url: '/v1/devices/register',
    payload: body as Record<string, unknown>,
  });

/**
 * With `undefined` the key vanishes when the payload becomes JSON, so the service receives an
 * empty object.
 */
const refresh = (refreshToken: unknown) =>
  service.server.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken } });

/**
 * The overrides are spread last and therefore win. An override of `undefined` also replaces the
 * default and is then dropped from the JSON, which is how the "no deviceToken" case is made.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  deviceToken: DEVICE,
  platform: 'android',
  enabled: true,
  trackingTokens: ['KT-1A2B-3C4D', 'KT-5E6F-7A8B'],
  ...overrides,
});

describe('POST /v1/devices/register', () => {
  it('stores the registration and issues a session', async () => {
    const response = await register(registration());

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      deviceToken: DEVICE,
      platform: 'android',
      enabled: true,
      trackingTokens: ['KT-1A2B-3C4D', 'KT-5E6F-7A8B'],
    });
    // 32 bytes take 43 characters in base64url without padding: 256 bits at 6 bits a character,
    // rounded up.
    expect(body.token).toMatch(/^[\w-]{43}$/);
    expect(body.refreshToken).toMatch(/^[\w-]{43}$/);
  });

  it('replaces the earlier registration of the same device, listing a repeated token once', async () => {
    await register(registration());

    const response = await register(
      registration({ trackingTokens: ['KT-9C8D-7E6F', 'KT-9C8D-7E6F'] }),
    );

    expect(response.json()).toMatchObject({ enabled: true, trackingTokens: ['KT-9C8D-7E6F'] });
    // Nothing filters this query, so a single row shows two things at once: the repeated token was
    // stored once, and the two tokens of the first registration are gone.
    const rows = await service.sql('SELECT tracking_token FROM device_tracking_tokens');
    expect(rows).toEqual([{ tracking_token: 'KT-9C8D-7E6F' }]);
  });

  it('keeps only hashes of the issued tokens', async () => {
    const { token, refreshToken } = (await register(registration())).json();

    // The whole table is turned into text, so a raw token would be found in whichever column it
    // had landed.
    const dump = JSON.stringify(await service.sql('SELECT * FROM auth_sessions'));

    expect(dump).not.toContain(token);
    expect(dump).not.toContain(refreshToken);
  });

  // The last column is matched against the message, which must name the offending field. Without
  // it a case could pass because some other field was refused.
  it.each([
    ['no deviceToken', registration({ deviceToken: undefined }), /deviceToken/],
    ['enabled as text', registration({ enabled: 'true' }), /enabled/],
    [
      'trackingTokens that are not a list',
      registration({ trackingTokens: 'KT-1A2B-3C4D' }),
      /trackingTokens/,
    ],
    [
      'a number among the tokens',
      registration({ trackingTokens: ['KT-1A2B-3C4D', 7] }),
      /trackingTokens/,
    ],
    ['a list instead of an object', [registration()], /object/],
  ])('refuses %s with 400', async (_case, body, message) => {
    const response = await register(body);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });
});

describe('POST /v1/devices/register with a browser subscription', () => {
  // Makes a real P-256 public key, since the route refuses points that are not on the curve. The
  // key is in uncompressed form: one leading byte and two 32-byte coordinates, 65 bytes in all.
  const phoneKey = () => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    return ecdh.getPublicKey().toString('base64url');
  };
  // Parts that are not overridden get valid values. The keys are random on each call, so two
  // subscriptions built here differ even when they share an endpoint.
  const webPush = (overrides: { endpoint?: string; p256dh?: string; auth?: string } = {}) => ({
    endpoint: overrides.endpoint ?? 'https://fcm.googleapis.com/fcm/send/dQw4w9WgXcQ:APA91b',
    keys: {
      p256dh: overrides.p256dh ?? phoneKey(),
      auth: overrides.auth ?? randomBytes(16).toString('base64url'),
    },
  });
  // A table name cannot be a bound parameter, so it is put into the text; callers pass only
  // literals from this suite.
  const count = async (table: string) =>
    (await service.sql(`SELECT CAST(COUNT(*) AS INTEGER) AS n FROM ${table}`))[0]?.n;

  it('keeps the subscription and language beside the tokens, one subscription per device', async () => {
    await register(registration({ webPush: webPush(), language: 'tw' }));
    const latest = webPush({ endpoint: 'https://updates.push.services.mozilla.com/wpush/v2/gAAA' });

    const response = await register(registration({ webPush: latest, language: 'fat' }));

    expect(response.json()).toMatchObject({ language: 'fat', webPush: latest });
    // One row, together with the answer showing `latest`, means that the second subscription took
    // the place of the first.
    expect(await count('device_web_push')).toBe(1);
  });

  it('forgets a subscription that a later registration no longer carries', async () => {
    await register(registration({ webPush: webPush() }));

    const response = await register(registration());

    expect(response.json()).toMatchObject({ webPush: null, language: null });
    expect(await count('device_web_push')).toBe(0);
  });

  it('keeps nothing of a device that switches alerts off', async () => {
    const { refreshToken } = (await register(registration({ webPush: webPush() }))).json();

    // Carries a subscription on purpose: with `enabled` false it must not be stored either, nor
    // echoed in the answer.
    const response = await register(registration({ enabled: false, webPush: webPush() }));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      deviceToken: DEVICE,
      platform: 'android',
      enabled: false,
      trackingTokens: [],
      language: null,
      webPush: null,
    });
    // Covers the rows of the earlier, enabled registration as well as those of this request.
    for (const table of ['devices', 'device_tracking_tokens', 'device_web_push', 'auth_sessions'])
      expect(await count(table)).toBe(0);
    // The session went with the device, so a refresh token that was never spent is refused as
    // well.
    expect((await refresh(refreshToken)).statusCode).toBe(401);
  });

  // Each case spoils one part of an otherwise valid subscription. The off-curve key is 65 bytes of
  // the value 4, so it has the right length and the right leading byte for an uncompressed point,
  // and only a check of the curve itself can refuse it. The lookalike host begins with an accepted
  // name, which a prefix comparison would let through.
  it.each([
    ['a plain http endpoint', { endpoint: 'http://fcm.googleapis.com/fcm/send/x' }, /endpoint/],
    ['an endpoint on another host', { endpoint: 'https://push.evil.example/x' }, /endpoint/],
    [
      'a lookalike host',
      { endpoint: 'https://fcm.googleapis.com.evil.example/fcm/send/x' },
      /endpoint/,
    ],
    ['another port', { endpoint: 'https://fcm.googleapis.com:8443/fcm/send/x' }, /endpoint/],
    [
      'a user in the endpoint',
      { endpoint: 'https://me@fcm.googleapis.com/fcm/send/x' },
      /endpoint/,
    ],
    ['a loopback endpoint', { endpoint: 'https://127.0.0.1/push' }, /endpoint/],
    ['a key off the curve', { p256dh: Buffer.alloc(65, 4).toString('base64url') }, /p256dh/],
    ['a key of the wrong size', { p256dh: randomBytes(33).toString('base64url') }, /p256dh/],
    ['an auth secret of 8 bytes', { auth: randomBytes(8).toString('base64url') }, /auth/],
    ['an auth secret that is no base64url', { auth: 'not base64 at all!' }, /auth/],
  ])('refuses %s with 400', async (_case, overrides, message) => {
    const response = await register(registration({ webPush: webPush(overrides) }));

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    // A bad subscription refuses the whole registration, so the device is not stored without it.
    expect(await count('devices')).toBe(0);
  });

  // These overrides apply to the registration itself, unlike the table above, whose overrides go
  // inside `webPush`.
  it.each([
    ['a language the app does not speak', { language: 'fr' }, /language/],
    ['webPush as text', { webPush: 'https://fcm.googleapis.com/x' }, /webPush/],
    ['keys missing', { webPush: { endpoint: 'https://fcm.googleapis.com/x' } }, /keys/],
  ])('refuses %s with 400', async (_case, overrides, message) => {
    const response = await register(registration(overrides));

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });
});

describe('POST /v1/auth/refresh', () => {
  it('exchanges the refresh token for a new pair and spends the old one', async () => {
    const first = (await register(registration())).json();

    const renewed = await refresh(first.refreshToken);

    expect(renewed.statusCode).toBe(200);
    const pair = renewed.json();
    // The answer holds the pair and nothing else; sorting makes the check independent of key
    // order.
    expect(Object.keys(pair).sort()).toEqual(['refreshToken', 'token']);
    expect(pair.token).not.toBe(first.token);
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    // The old token must fail after one use while the new one works, which shows that the pair was
    // replaced and not merely added to.
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    expect((await refresh(pair.refreshToken)).statusCode).toBe(200);
  });

  it('answers 401 for an unknown refresh token', async () => {
    const response = await refresh('never-issued');

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'The refresh token is not valid' });
  });

  it('answers 401 for the token of a session that a new registration replaced', async () => {
    const first = (await register(registration())).json();
    // The same device token registers again, which issues a new session and ends the first.
    await register(registration());

    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
  });

  // These get 400, not 401, because the route refuses a missing, empty or non-text token before it
  // looks anything up.
  it.each([
    ['no refresh token', undefined],
    ['an empty refresh token', ''],
    ['a number', 42],
  ])('refuses %s with 400', async (_case, refreshToken) => {
    const response = await refresh(refreshToken);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/refreshToken/);
  });
});
