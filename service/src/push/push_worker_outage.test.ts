/*
 * Takes the database away from a running push worker, lets it fail several looks at the outbox,
 * then gives the database back and expects the queued alert to go out. An adapter hides how each
 * engine is cut off, so one test body serves them all. The order matters: the alert is queued
 * before the cut, and the worker is first woken after it, so its first look already fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceStore } from '../db/device_store.ts';
import { PostgresDeviceStore } from '../db/postgres/device_store.ts';
import { PostgresPushOutbox } from '../db/postgres/push_outbox.ts';
import type { PushOutbox } from '../db/push_outbox.ts';
import { SqliteDeviceStore } from '../db/sqlite/device_store.ts';
import { SqlitePushOutbox } from '../db/sqlite/push_outbox.ts';
import { engines, type TestStorage } from '../testing/engines.ts';
import { cutOffPostgres } from '../testing/postgres_outage.ts';
import type { PushSender } from './push_sender.ts';
import { type OutboxTrouble, PushWorker } from './push_worker.ts';

/** Stores on one engine, and a way to take their database away and give it back. */
interface Outage {
  devices: DeviceStore;
  outbox: PushOutbox;
  cut(): Promise<void>;
  restore(): Promise<void>;
}

/**
 * PostgreSQL: the database refuses new connections and its open ones are
 * ended, as in a restart. SQLite lives in the process and cannot go away
 * apart from it; its outbox fails while cut instead.
 */
async function outageOn(storage: TestStorage): Promise<Outage> {
  if (storage.engine === 'postgres') {
    // The pool hears its idle connections end; the service's pool listens the same way.
    storage.pool.on('error', () => undefined);
    // Does nothing until a cut has happened; cut then puts the function that ends that outage
    // here.
    let restore: () => Promise<void> = async () => undefined;
    return {
      devices: new PostgresDeviceStore(storage.pool),
      outbox: new PostgresPushOutbox(storage.pool),
      cut: async () => {
        restore = await cutOffPostgres(storage.url);
      },
      // Reads the variable when called. Handing out the variable's value here would fix the
      // initial no-op in place, and the database would stay cut off.
      restore: () => restore(),
    };
  }
  const outbox = new SqlitePushOutbox(storage.database);
  let down = false;
  // Stands in front of the real outbox and reads the flag at each method call, so one object can
  // fail, then work again, without the worker being given a new one.
  const failing = new Proxy(outbox, {
    get(target, name) {
      const value = Reflect.get(target, name);
      if (typeof value !== 'function') return value;
      // Being async, the wrapper turns a cut into a rejected promise, as a failed query would
      // give, and not into an exception thrown at the call.
      return async (...args: unknown[]) => {
        if (down) throw new Error('database is locked');
        // The method runs with the real outbox as its receiver, so calls it makes on itself go
        // past the proxy.
        return value.apply(target, args);
      };
    },
  });
  return {
    devices: new SqliteDeviceStore(storage.database),
    outbox: failing,
    cut: async () => {
      down = true;
    },
    restore: async () => {
      down = false;
    },
  };
}

describe.each(engines)('the push worker when the database goes away on $name', (engine) => {
  let storage: TestStorage;
  let worker: PushWorker | undefined;
  afterEach(async () => {
    // The worker stops before its storage closes, so it does not look into a closed database. It
    // is undefined if the test failed before making one.
    await worker?.stop();
    await storage.close();
  });

  it('tells of it once, keeps the alert, and sends it when the database answers again', async () => {
    storage = await engine.open();
    const outage = await outageOn(storage);
    await outage.devices.register(
      {
        deviceToken: 'phone-1',
        platform: 'web',
        enabled: true,
        trackingTokens: ['KT-2222-2222'],
        language: null,
        webPush: { endpoint: 'https://push.example/1', keys: { p256dh: 'k', auth: 'a' } },
      },
      new Date().toISOString(),
    );
    await outage.outbox.enqueueForTrackingToken('KT-2222-2222', '{"kind":"status"}');
    const delivered: string[] = [];
    const send: PushSender = async (target) => {
      delivered.push(target.endpoint);
      return { kind: 'delivered' };
    };
    const troubles: OutboxTrouble[] = [];
    // Counts how often the worker asks for a retry delay, which shows from outside that it met
    // another failure.
    let looksWhileCut = 0;
    worker = new PushWorker(outage.outbox, send, {
      outboxRetryDelayMs: () => {
        looksWhileCut++;
        return 5;
      },
      onOutboxTrouble: (trouble) => troubles.push(trouble),
    });

    await outage.cut();
    worker.wake();
    // Three failures prove that the worker keeps trying, and give it the chance to report the same
    // outage more than once.
    await expect.poll(() => looksWhileCut, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    expect(delivered).toEqual([]);
    await outage.restore();
    await expect.poll(() => delivered, { timeout: 10_000 }).toEqual(['https://push.example/1']);
    // Polled because the sender notes the endpoint before it returns, so the row may outlive that
    // note for a moment.
    await expect.poll(() => outage.outbox.due(Date.now() + 3_600_000, 10, new Set())).toEqual([]);

    // The exact list is the point: three or more failed looks yield one report of the loss and one
    // of the return.
    expect(troubles).toEqual([
      { kind: 'unreachable', reason: expect.any(String) },
      { kind: 'reachable' },
    ]);
  });
});
