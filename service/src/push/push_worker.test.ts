import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import type { PushOutbox } from '../db/push_outbox.ts';
import { SqliteDeviceStore } from '../db/sqlite/device_store.ts';
import { SqlitePushOutbox } from '../db/sqlite/push_outbox.ts';
import type { PushSender } from './push_sender.ts';
import { exponentialRetryDelay, PushWorker } from './push_worker.ts';

async function outboxWithPhones(phones: number) {
  const database = openDatabase(':memory:');
  const devices = new SqliteDeviceStore(database);
  for (let n = 0; n < phones; n++)
    await devices.register(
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
  return new SqlitePushOutbox(database);
}

describe('PushWorker', () => {
  it('has at most its bound of messages on their way, and sends every one once', async () => {
    const outbox = await outboxWithPhones(30);
    await outbox.enqueueForEverySubscription('{"kind":"announcement"}');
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
    expect(await outbox.due(Date.now(), 100, new Set())).toEqual([]);
  });

  it('sends each message once when the outbox answers after a while, as a database server does', async () => {
    const outbox = await outboxWithPhones(30);
    await outbox.enqueueForEverySubscription('{"kind":"announcement"}');
    const remote = new Proxy(outbox, {
      get(target, name) {
        if (name === 'due')
          return async (...args: Parameters<PushOutbox['due']>) => {
            await new Promise((resolve) => setTimeout(resolve, 2));
            return target.due(...args);
          };
        const value = Reflect.get(target, name);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const sent: string[] = [];
    const send: PushSender = async (target) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      sent.push(target.endpoint);
      return { kind: 'delivered' };
    };
    const worker = new PushWorker(remote, send, { concurrency: 4 });
    worker.wake();
    await expect.poll(() => sent.length >= 30 && outbox.due(Date.now(), 1, new Set())).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await worker.stop();
    expect(sent).toHaveLength(30);
    expect(new Set(sent).size).toBe(30);
  });

  it.each([
    [0, 1000],
    [3, 8000],
    [20, 15 * 60_000],
  ])('waits longer after each failed try: after %i, %i ms', (attempts, wait) => {
    expect(exponentialRetryDelay(attempts)).toBe(wait);
  });
});
