/*
 * Runs the push outbox against each engine in turn, on stores opened before a test and closed
 * after it. Devices register with the tracking tokens they follow and, if wanted, a web push
 * subscription; alerts are then queued, taken when due, put off or removed. Times are passed in as
 * offsets from one fixed instant, so what counts as due does not depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engines } from '../testing/engines.ts';
import { accountStoresOn, type TestAccountStores } from '../testing/store_engines.ts';

const NOW = 1_800_000_000_000;

describe.each(engines)('the push outbox on $name', (engine) => {
  let stores: TestAccountStores;
  beforeEach(async () => {
    stores = await accountStoresOn(await engine.open());
  });
  afterEach(async () => {
    await stores.close();
  });

  // With webPush false the device still registers and follows its tokens but has no subscription,
  // so nothing may be queued for it.
  const subscribe = (device: string, trackingTokens: string[], webPush = true) =>
    stores.devices.register(
      {
        deviceToken: device,
        platform: 'web',
        enabled: true,
        trackingTokens,
        language: device === 'tw-phone' ? 'tw' : null,
        webPush: webPush
          ? {
              endpoint: `https://push.example/${device}`,
              keys: { p256dh: `p-${device}`, auth: 'a' },
            }
          : null,
      },
      new Date(NOW).toISOString(),
    );

  const ids = (entries: { deviceToken: string; payload: string }[]) =>
    entries.map((entry) => `${entry.deviceToken}:${entry.payload}`);

  it('queues one alert per subscribed phone that follows the token, and one per phone for all', async () => {
    await subscribe('tw-phone', ['KT-1111-1111', 'KT-2222-2222']);
    await subscribe('en-phone', ['KT-2222-2222']);
    await subscribe('silent-phone', ['KT-1111-1111'], false);

    // Two phones follow this token, but silent-phone has no subscription, which leaves one alert.
    expect(await stores.outbox.enqueueForTrackingToken('KT-1111-1111', 'status', NOW)).toBe(1);
    expect(await stores.outbox.enqueueForEverySubscription('news', NOW + 1)).toBe(2);
    expect(await stores.outbox.enqueueForTrackingToken('KT-9999-9999', 'none', NOW)).toBe(0);

    const due = await stores.outbox.due(NOW + 1, 10, new Set());
    // Both news alerts fall due at the same instant, so the list is sorted before comparing; only
    // the status alert, due 1 ms earlier, has a sure place at the front.
    expect(ids(due).sort()).toEqual(['en-phone:news', 'tw-phone:news', 'tw-phone:status']);
    expect(due[0]).toEqual({
      id: expect.any(Number),
      deviceToken: 'tw-phone',
      payload: 'status',
      attempts: 0,
      endpoint: 'https://push.example/tw-phone',
      p256dh: 'p-tw-phone',
      auth: 'a',
      language: 'tw',
    });
  });

  it('answers the alerts due, oldest first, and tells when the next falls due', async () => {
    await subscribe('en-phone', ['KT-1111-1111']);
    for (const [payload, at] of [
      ['third', NOW + 30],
      ['first', NOW],
      ['second', NOW + 10],
      ['later', NOW + 500],
    ] as const)
      await stores.outbox.enqueueForTrackingToken('KT-1111-1111', payload, at);

    const due = await stores.outbox.due(NOW + 100, 2, new Set());
    expect(due.map((entry) => entry.payload)).toEqual(['first', 'second']);
    await stores.outbox.remove(due[0]!.id);
    await stores.outbox.retryLater(due[1]!.id, 1, NOW + 200);

    // The second alert is due again at NOW + 200, so at NOW + 300 only the skipped set keeps it
    // out.
    const skipped = new Set([due[1]!.id]);
    expect(
      (await stores.outbox.due(NOW + 300, 5, skipped)).map((e) => [e.payload, e.attempts]),
    ).toEqual([['third', 0]]);
    expect(await stores.outbox.nextDueAfter(NOW + 300)).toBeGreaterThan(NOW + 300);
  });

  it('forgets the alerts of a dropped subscription, and of a forgotten device', async () => {
    await subscribe('tw-phone', ['KT-1111-1111']);
    await subscribe('en-phone', ['KT-1111-1111']);
    await stores.outbox.enqueueForTrackingToken('KT-1111-1111', 'status', NOW);
    await stores.outbox.dropSubscription('tw-phone');
    await stores.devices.forget('en-phone');

    expect(await stores.outbox.due(NOW, 10, new Set())).toEqual([]);
    // The alerts were queued for NOW, far later than 0, so undefined means that no row is left,
    // not merely that none is due.
    expect(await stores.outbox.nextDueAfter(0)).toBeUndefined();
    expect((await stores.devices.find('tw-phone'))?.trackingTokens).toEqual(['KT-1111-1111']);
  });

  it.runIf(engine.name === 'PostgreSQL')(
    'gives each alert to one instance when several take at once',
    async () => {
      for (let i = 0; i < 40; i++) await subscribe(`phone-${i}`, ['KT-1111-1111']);
      await stores.outbox.enqueueForTrackingToken('KT-1111-1111', 'status', NOW);
      const second = stores.second!.outbox;

      // Eight takes of up to 7 ask for 56 alerts where 40 exist, so the two instances compete for
      // the same rows.
      const takes = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          (i % 2 ? second : stores.outbox).due(NOW, 7, new Set()),
        ),
      );
      const taken = takes.flat().map((entry) => entry.id);

      expect(new Set(taken).size).toBe(taken.length);
      // A take must hold its alerts: if the last call answered them again the sum would pass 40,
      // and if some were lost it would fall short.
      expect(taken.length + (await stores.outbox.due(NOW, 100, new Set())).length).toBe(40);
    },
  );
});
