/*
 * Checks, against a database created afresh for each test, that an audit entry and a queued alert
 * written inside one outbox transaction are both kept or both dropped. The two stores share only
 * the pool, so the entry and the alert can stand or fall together only if both join the
 * surrounding transaction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPostgres, type TestPostgres } from '../../testing/test_postgres.ts';
import { PostgresAuditStore } from './audit_store.ts';
import { PostgresDeviceStore } from './device_store.ts';
import { PostgresPushOutbox } from './push_outbox.ts';

describe('a transaction spanning stores', () => {
  let database: TestPostgres;
  let outbox: PostgresPushOutbox;
  let audit: PostgresAuditStore;
  beforeEach(async () => {
    database = await createTestPostgres();
    outbox = new PostgresPushOutbox(database.pool);
    audit = new PostgresAuditStore(database.pool);
    // The alert is queued only for a subscribed phone following the token, so this token must
    // match the one enqueued below.
    await new PostgresDeviceStore(database.pool).register(
      {
        deviceToken: 'phone',
        platform: 'web',
        enabled: true,
        trackingTokens: ['KT-1111-1111'],
        language: null,
        webPush: { endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } },
      },
      new Date().toISOString(),
    );
  });
  afterEach(async () => {
    await database.drop();
  });

  const change = () =>
    audit.record({ actor: 'ama', action: 'reportStatus', subject: 'KT-1111-1111', detail: {} });
  // Reading takes the alerts too: `due` moves them two minutes ahead, so a second call would count
  // 0.
  const kept = async () => ({
    alerts: (await outbox.due(Date.now() + 1000, 10, new Set())).length,
    entries: (await audit.page(undefined, 10)).length,
  });

  it.each([
    ['commits the change and its alerts together', false, { alerts: 1, entries: 1 }],
    ['keeps neither when the work fails', true, { alerts: 0, entries: 0 }],
  ])('%s', async (_case, fails, expected) => {
    const work = outbox.transaction(async () => {
      await change();
      // An inner transaction joins the outer one rather than committing on its own.
      await outbox.transaction(() => outbox.enqueueForTrackingToken('KT-1111-1111', 'status'));
      // Thrown after both writes, so the rollback has something to undo.
      if (fails) throw new Error('the change was refused');
    });

    await (fails ? expect(work).rejects.toThrow('refused') : work);
    expect(await kept()).toEqual(expected);
  });
});
