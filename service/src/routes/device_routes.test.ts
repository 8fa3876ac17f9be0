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

const register = (body: unknown) =>
  service.server.inject({
    method: 'POST',
    url: '/v1/devices/register',
    payload: body as Record<string, unknown>,
  });

const refresh = (refreshToken: unknown) =>
  service.server.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken } });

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
    expect(body.token).toMatch(/^[\w-]{43}$/);
    expect(body.refreshToken).toMatch(/^[\w-]{43}$/);
  });

  it('replaces the earlier registration of the same device, listing a repeated token once', async () => {
    await register(registration());

    const response = await register(
      registration({ enabled: false, trackingTokens: ['KT-9C8D-7E6F', 'KT-9C8D-7E6F'] }),
    );

    expect(response.json()).toMatchObject({ enabled: false, trackingTokens: ['KT-9C8D-7E6F'] });
    const rows = service.database
      .prepare('SELECT tracking_token FROM device_tracking_tokens')
      .all();
    expect(rows).toEqual([{ tracking_token: 'KT-9C8D-7E6F' }]);
  });

  it('keeps only hashes of the issued tokens', async () => {
    const { token, refreshToken } = (await register(registration())).json();

    const dump = JSON.stringify(service.database.prepare('SELECT * FROM auth_sessions').all());

    expect(dump).not.toContain(token);
    expect(dump).not.toContain(refreshToken);
  });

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

describe('POST /v1/auth/refresh', () => {
  it('exchanges the refresh token for a new pair and spends the old one', async () => {
    const first = (await register(registration())).json();

    const renewed = await refresh(first.refreshToken);

    expect(renewed.statusCode).toBe(200);
    const pair = renewed.json();
    expect(Object.keys(pair).sort()).toEqual(['refreshToken', 'token']);
    expect(pair.token).not.toBe(first.token);
    expect(pair.refreshToken).not.toBe(first.refreshToken);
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
    await register(registration());

    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
  });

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
