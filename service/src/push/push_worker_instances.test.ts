/*
 * Registers 40 phones for one tracking token, queues a single alert for that token, and lets one
 * worker per available outbox drain the queue at the same moment. The fake sender records
 * endpoints in a list the workers share, and a shared count of settled alerts decides when to stop
 * them. The final checks compare that list with the number of phones and look for rows left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engines } from '../testing/engines.ts';
import { accountStoresOn, type TestAccountStores } from '../testing/store_engines.ts';
import type { PushSender } from './push_sender.ts';
import { PushWorker } from './push_worker.ts';

const PHONES = 40;

/**
 * Every instance runs a worker over the one outbox; on SQLite, one process,
 * there is one. Each alert must reach its phone once however many drain it.
 */
describe.each(engines)('push workers of the instances on $name', (engine) => {
  let stores: TestAccountStores;
  beforeEach(async () => {
    stores = await accountStoresOn(await engine.open());
    for (let n = 0; n < PHONES; n++)
      await stores.devices.register(
        {
          deviceToken: `phone-${n}`,
          platform: 'web',
          enabled: true,
          trackingTokens: ['KT-1111-1111'],
          language: null,
          webPush: { endpoint: `https://push.example/${n}`, keys: { p256dh: 'k', auth: 'a' } },
        },
        new Date().toISOString(),
      );
  });
  afterEach(async () => {
    await stores.close();
  });

  it('delivers one alert once when the workers drain the outbox together', async () => {
    // With second stores two workers compete for the same rows; without them the list holds one
    // outbox.
    const outboxes = [stores.outbox, ...(stores.second ? [stores.second.outbox] : [])];
    await stores.outbox.enqueueForTrackingToken('KT-1111-1111', '{"kind":"status"}');
    const delivered: string[] = [];
    const send: PushSender = async (target) => {
      // The short pause keeps sends in flight, giving the workers time to overlap instead of one
      // finishing first.
      await new Promise((resolve) => setTimeout(resolve, 1));
      delivered.push(target.endpoint);
      return { kind: 'delivered' };
    };
    let settled = 0;
    const workers: PushWorker[] = [];
    await new Promise<void>((resolve) => {
      for (const outbox of outboxes) {
        const worker = new PushWorker(outbox, send, {
          concurrency: 3,
          onSettled: () => {
            if (++settled === PHONES) resolve();
          },
        });
        workers.push(worker);
        worker.wake();
      }
    });
    await Promise.all(workers.map((worker) => worker.stop()));

    expect(delivered).toHaveLength(PHONES);
    expect(new Set(delivered).size).toBe(PHONES);
    // Looking one hour ahead (3,600,000 ms) also shows a row put off for a later retry, and the
    // limit of 100 leaves room for all 40.
    expect(await stores.outbox.due(Date.now() + 3_600_000, 100, new Set())).toEqual([]);
  });
});
