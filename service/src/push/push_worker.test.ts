import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { DeviceStore } from '../db/device_store.ts';
import { PushOutbox } from '../db/push_outbox.ts';
import type { PushSender } from './push_sender.ts';
import { exponentialRetryDelay, PushWorker } from './push_worker.ts';

function outboxWithPhones(phones: number) {
  const database = openDatabase(':memory:');
  const devices = new DeviceStore(database);
  for (let n = 0; n < phones; n++)
    devices.register(
      {
        deviceToken: `kt-dev-${n}`,
        platform: 'android',
        enabled: true,
        trackingTokens: ['KT-AAAA-0001'],
        language: null,
        webPush: { endpoint: `https://push.example/${n}`, keys: { p256dh: 'k', auth: 'a' } },
      },
      new Date().toISOString(),
    );
  return new PushOutbox(database);
}

describe('PushWorker', () => {
  it('has at most its bound of messages on their way, and sends every one once', async () => {
    const outbox = outboxWithPhones(30);
    outbox.enqueueForEverySubscription('{"kind":"announcement"}');
    let onTheirWay = 0;
    let most = 0;
    const sent: string[] = [];
    const send: PushSender = async (target) => {
      most = Math.max(most, ++onTheirWay);
      await new Promise((resolve) => setTimeout(resolve, 1));
      onTheirWay--;
      sent.push(target.endpoint);
      return { kind: 'delivered' };
    };
    let settled = 0;
    const done = new Promise<void>((resolve) => {
      const worker = new PushWorker(outbox, send, {
        concurrency: 4,
        onSettled: () => {
          if (++settled === 30) resolve();
        },
      });
      worker.wake();
    });

    await done;
    expect(most).toBe(4);
    expect(new Set(sent).size).toBe(30);
    expect(outbox.due(Date.now(), 100, new Set())).toEqual([]);
  });

  it.each([
    [0, 1000],
    [3, 8000],
    [20, 15 * 60_000],
  ])('waits longer after each failed try: after %i, %i ms', (attempts, wait) => {
    expect(exponentialRetryDelay(attempts)).toBe(wait);
  });
});
