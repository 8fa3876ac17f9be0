/*
 * Drives the token service with an in-memory secure store that counts writes and can be made to
 * fail. Tracking tokens depend on the next UUID alone, while the device id and the access tokens
 * pass through the store. Fixed UUIDs make results exact and show which one was used; without them
 * the real generator is held against the expected form.
 */
import { describe, expect, it } from 'vitest';
import { InMemorySecureStore } from '../../platform/secure_store/in_memory_secure_store';
import { randomUuidV4 } from '../../platform/uuid';
import { TokenService } from './token_service';

const TOKEN_FORM = /^KT-[0-9A-F]{4}-[0-9A-F]{4}$/;
/**
 * The fixed `4` and the `[89ab]` are the version and variant digits of a random UUID.
 */
const DEVICE_ID_FORM =
  /^kt-dev-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `shift` hands out the UUIDs in order and shortens the caller's array. A test must pass one for
 * each token or id it makes, as later calls give undefined.
 */
function setUp(uuids?: string[]) {
  const secureStore = new InMemorySecureStore();
  const next = uuids ? () => uuids.shift()! : randomUuidV4;
  return { secureStore, service: new TokenService(secureStore, next) };
}

describe('TokenService tracking tokens', () => {
  it('makes the token from the first eight hex digits of a UUID, upper case', () => {
    const { service } = setUp([
      '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
      'ffffffff-0000-4000-8000-000000000000',
    ]);
    expect(service.generateTrackingToken()).toBe('KT-0A1B-2C3D');
    expect(service.generateTrackingToken()).toBe('KT-FFFF-FFFF');
  });

  it('makes every token in the form KT-XXXX-XXXX of upper-case hex digits', () => {
    const { service } = setUp();
    const tokens = Array.from({ length: 200 }, () => service.generateTrackingToken());
    expect(tokens.filter((token) => !TOKEN_FORM.test(token))).toEqual([]);
  });
});

describe('TokenService device id', () => {
  it('makes the id once and then returns the stored one', async () => {
    const { service, secureStore } = setUp();
    const first = await service.getOrCreateDeviceId();
    expect(first).toMatch(DEVICE_ID_FORM);
    expect(await service.getOrCreateDeviceId()).toBe(first);
    expect(secureStore.writeCount).toBe(1);
    expect(secureStore.values.get('device_push_id')).toBe(first);
  });

  // The second call comes while the first is still reading, so it gets the pending promise instead
  // of finding no id and making its own.
  it('agrees on one id when asked twice at once', async () => {
    const { service, secureStore } = setUp();
    const [a, b] = await Promise.all([
      service.getOrCreateDeviceId(),
      service.getOrCreateDeviceId(),
    ]);
    expect(a).toBe(b);
    expect(secureStore.writeCount).toBe(1);
  });

  // An empty string is falsy, so it counts as no stored id.
  it('replaces an empty stored id', async () => {
    const { service, secureStore } = setUp(['0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d']);
    secureStore.values.set('device_push_id', '');
    expect(await service.getOrCreateDeviceId()).toBe('kt-dev-0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d');
  });

  // The failed attempt has used up the first UUID, and its pending promise is cleared on rejection
  // too. Without that clearing the second call would be handed the old failure again.
  it('fails when the new id cannot be written and makes another next time', async () => {
    const { service, secureStore } = setUp([
      '11111111-1111-4111-8111-111111111111',
      '22222222-2222-4222-8222-222222222222',
    ]);
    secureStore.failWith(new Error('keystore locked'));
    await expect(service.getOrCreateDeviceId()).rejects.toThrow('keystore locked');
    secureStore.failWith(undefined);
    expect(await service.getOrCreateDeviceId()).toBe('kt-dev-22222222-2222-4222-8222-222222222222');
  });
});

describe('TokenService access tokens', () => {
  it.each([
    ['auth', 'auth_token'],
    ['refresh', 'refresh_token'],
  ] as const)('keeps the %s token under %s', async (kind, key) => {
    const { service, secureStore } = setUp();
    // The arrow functions keep `service` as the receiver; bare method references would lose
    // `this`.
    const [get, store] =
      kind === 'auth'
        ? [() => service.getAuthToken(), (t: string) => service.storeAuthToken(t)]
        : [() => service.getRefreshToken(), (t: string) => service.storeRefreshToken(t)];
    expect(await get()).toBeUndefined();
    await store('first');
    await store('second');
    expect(await get()).toBe('second');
    expect(secureStore.values.get(key)).toBe('second');
  });
});
