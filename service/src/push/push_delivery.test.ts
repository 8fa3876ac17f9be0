import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { postgresAccountStores } from '../db/postgres/postgres_account_stores.ts';
import { postgresReportStores } from '../db/postgres/postgres_report_stores.ts';
import {
  PushReceiver,
  type ReceivedPush,
  type TestSubscription,
} from '../testing/push_receiver.ts';
import {
  OFFICER_TOKEN,
  postReport,
  reportFields,
  startTestService,
  type TestService,
  type TestServiceOptions,
} from '../testing/service_fixture.ts';
import { testEngine } from '../testing/test_engine.ts';
import { createTestPostgres } from '../testing/test_postgres.ts';
import { PushHosts } from './push_hosts.ts';
import type { PushWorkerOptions } from './push_worker.ts';
import { generateVAPIDKeys } from './web_push_library.ts';

const TOKEN = 'KT-1A2B-3C4D';
const REPORT_ID = '6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60';

let receiver: PushReceiver;
let service: TestService;
const keys = generateVAPIDKeys();

/** The outcome of every try, in the order the outbox recorded them. */
let outcomes: string[];
let onOutcome: () => void;
async function settled(count: number): Promise<string[]> {
  while (outcomes.length < count) await new Promise<void>((resolve) => (onOutcome = resolve));
  return outcomes;
}

/**
 * A service whose only push service is the test's receiver, trusted through its certificate alone,
 * on the test engine's fresh storage unless given lasting storage.
 */
const startService = (worker: PushWorkerOptions = {}, storage: TestServiceOptions = {}) =>
  startTestService({
    ...storage,
    push: {
      keys,
      subject: 'mailto:support@mernith-sollby.gov.gh',
      hosts: new PushHosts([receiver.host]),
      agent: new Agent({ ca: receiver.certificate.cert }),
      worker: {
        retryDelayMs: () => 20,
        onSettled: (outcome) => {
          outcomes.push(outcome);
          onOutcome();
        },
        ...worker,
      },
    },
  });

beforeEach(async () => {
  outcomes = [];
  onOutcome = () => undefined;
  receiver = await PushReceiver.start();
  receiver.expectKey(keys.publicKey);
  service = await startService();
  await postReport(service.server);
});

/** Storage a test's services were started on, to let go of once they are closed. */
const lastingStorages: { close(): Promise<void> }[] = [];

afterEach(async () => {
  await service.close();
  for (const storage of lastingStorages.splice(0)) await storage.close();
  await receiver.close();
});

async function registerPhone(
  name: string,
  fields: { trackingTokens?: string[]; language?: string } = {},
  target = service,
): Promise<TestSubscription> {
  const webPush = receiver.subscribe(name);
  const response = await target.server.inject({
    method: 'POST',
    url: '/v1/devices/register',
    payload: {
      deviceToken: `kt-dev-${name}`,
      platform: 'android',
      enabled: true,
      trackingTokens: fields.trackingTokens ?? [TOKEN],
      language: fields.language ?? 'en',
      webPush,
    },
  });
  expect(response.json()).toMatchObject({ enabled: true });
  return webPush;
}

const changeStatus = async (status: string, message?: string, target = service) => {
  const response = await target.server.inject({
    method: 'PATCH',
    url: `/v1/reports/${REPORT_ID}/status`,
    headers: { authorization: `Bearer ${OFFICER_TOKEN}` },
    payload: { status, message },
  });
  expect(response.statusCode).toBe(200);
  return response;
};

async function rowsIn(table: string, sql: TestService['sql'] = service.sql): Promise<number> {
  const [row] = await sql(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n);
}

const messages = () => receiver.received.map((push) => [push.phone, push.message]);
const statuses = () =>
  receiver.received.map((push) => (push.message as { status?: string }).status);

describe('status alerts', () => {
  it('the public key is the one the pushes are signed with', async () => {
    const answer = await service.server.inject({ method: 'GET', url: '/v1/public/push-key' });
    expect(answer.json()).toEqual({ publicKey: keys.publicKey });
  });

  it("reach each phone following the case, encrypted for it and in the phone's language", async () => {
    await registerPhone('ama', { language: 'tw' });
    await registerPhone('kofi', { language: 'fat' });
    await registerPhone('other', { trackingTokens: ['KT-9999-0000'] });

    await changeStatus('verified', 'Site visited on Monday');

    expect(await settled(2)).toEqual(['delivered', 'delivered']);
    const status = {
      kind: 'status',
      token: TOKEN,
      status: 'verified',
      category: 'illegalMining',
      message: 'Site visited on Monday',
    };
    expect(messages()).toEqual(
      expect.arrayContaining([
        ['ama', { ...status, language: 'tw' }],
        ['kofi', { ...status, language: 'fat' }],
      ]),
    );
    expect(receiver.refusals).toEqual([]);
    expect(await rowsIn('push_outbox')).toBe(0);
  });

  it.each([
    ['the same status again, without a message', 'submitted', undefined, false],
    ['the same status again, with a message', 'submitted', 'We need a photo of the river', true],
    ['a new status, without a message', 'underReview', undefined, true],
  ])('%s: alert %s', async (_case, status, message, alerts) => {
    await registerPhone('ama');

    await changeStatus(status, message);
    // A change that always alerts, so that the wait ends whether or not the first one did.
    await changeStatus('closed', 'Case closed');

    await settled(alerts ? 2 : 1);
    expect(statuses()).toEqual(alerts ? [status, 'closed'] : ['closed']);
  });

  it('return before the push service has taken the alert', async () => {
    await registerPhone('ama');
    const release = receiver.holdAnswers();

    await changeStatus('verified');

    expect(receiver.received).toEqual([]);
    expect(await rowsIn('push_outbox')).toBe(1);
    release();
    expect(await settled(1)).toEqual(['delivered']);
    expect(statuses()).toEqual(['verified']);
  });
});

describe('announcements', () => {
  const announce = async (method: 'POST' | 'PUT', url: string, title: string, body: string) => {
    const response = await service.server.inject({
      method,
      url,
      headers: { authorization: `Bearer ${OFFICER_TOKEN}` },
      payload: { title, body },
    });
    expect(response.statusCode).toBeLessThan(300);
    return response.json() as { id: string };
  };

  it('reach every subscribed phone once, and not again when edited', async () => {
    await registerPhone('ama', { trackingTokens: [] });
    await registerPhone('kofi', { language: 'tw' });

    const { id } = await announce('POST', '/v1/officer/announcements', 'Clean-up day', 'Saturday');
    await settled(2);
    await announce('PUT', `/v1/officer/announcements/${id}`, 'Clean-up day moved', 'Sunday');
    await changeStatus('verified');
    await settled(3);

    const announcement = { kind: 'announcement', id, title: 'Clean-up day', body: 'Saturday' };
    expect(messages().slice(0, 2)).toEqual(
      expect.arrayContaining([
        ['ama', { ...announcement, language: 'en' }],
        ['kofi', { ...announcement, language: 'tw' }],
      ]),
    );
    expect(messages()[2]).toEqual(['kofi', expect.objectContaining({ kind: 'status' })]);
  });

  it('cut a long text short to fit what push services carry', async () => {
    await registerPhone('ama');
    const long = '€'.repeat(2000);

    await announce('POST', '/v1/officer/announcements', 'Water', long);

    expect(await settled(1)).toEqual(['delivered']);
    const { body } = (receiver.received[0] as ReceivedPush).message as { body: string };
    expect(body.length).toBeGreaterThan(1000);
    expect(long.startsWith(body.slice(0, -1))).toBe(true);
    expect(body.endsWith('…')).toBe(true);
  });
});

describe('the push service answering', () => {
  it.each([404, 410])(
    '%i drops the subscription and its queued alerts, and keeps the tokens',
    async (status) => {
      await registerPhone('ama');
      receiver.answerNext('ama', status);

      await changeStatus('verified');

      expect(await settled(1)).toEqual(['gone']);
      expect(await rowsIn('device_web_push')).toBe(0);
      expect(await rowsIn('push_outbox')).toBe(0);
      expect(await rowsIn('device_tracking_tokens')).toBe(1);
    },
  );

  it('429 and 5xx are tried again until the alert is taken, once', async () => {
    await registerPhone('ama');
    receiver.answerNext('ama', { status: 429, headers: { 'retry-after': '0' } }, 503, 500);

    await changeStatus('verified', 'Site visited');

    expect(await settled(4)).toEqual(['retry', 'retry', 'retry', 'delivered']);
    expect(statuses()).toEqual(['verified']);
    expect(await rowsIn('push_outbox')).toBe(0);
  });

  it('another refusal drops the alert without trying again', async () => {
    await registerPhone('ama');
    receiver.answerNext('ama', 413);

    await changeStatus('verified');
    await changeStatus('closed');

    expect(await settled(2)).toEqual(['refused', 'delivered']);
    expect(statuses()).toEqual(['closed']);
    expect(await rowsIn('device_web_push')).toBe(1);
  });
});

/** Storage that outlives a service, so that the next one started on it finds what it left. */
interface LastingStorage {
  /** What the next service is started on. */
  forService(): Promise<TestServiceOptions>;
  sql: TestService['sql'];
  close(): Promise<void>;
}

async function lastingStorage(dataDir: string): Promise<LastingStorage> {
  if (testEngine() === 'sqlite') {
    const file = join(dataDir, 'orvane.sqlite');
    const reader = openDatabase(file);
    return {
      forService: async () => ({ database: openDatabase(file) }),
      sql: async (statement) => reader.prepare(statement).all() as Record<string, unknown>[],
      close: async () => {
        reader.close();
      },
    };
  }
  const postgres = await createTestPostgres();
  return {
    forService: async () => ({
      shared: {
        ...(await postgresAccountStores(postgres.pool)),
        ...postgresReportStores(postgres.pool),
      },
    }),
    sql: async (statement) => (await postgres.pool.query(statement)).rows,
    close: () => postgres.drop(),
  };
}

describe('after a restart', () => {
  let dataDir: string;
  let storage: LastingStorage;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvane-push-'));
    storage = await lastingStorage(dataDir);
    lastingStorages.push(storage, {
      close: async () => rmSync(dataDir, { recursive: true, force: true }),
    });
  });

  it('the alerts left in the outbox are sent, and none already taken is sent again', async () => {
    await service.close();
    // Retries far off, so that this first run ends with the second alert still queued.
    service = await startService({ retryDelayMs: () => 60_000 }, await storage.forService());
    await postReport(service.server, reportFields());
    await registerPhone('ama');
    await changeStatus('verified', 'Site visited');
    await settled(1);
    receiver.answerNext('ama', 503);
    await changeStatus('closed', 'Done');
    expect(await settled(2)).toEqual(['delivered', 'retry']);
    await service.close();

    // Started an hour later, when the retry is due.
    service = await startService({ now: () => Date.now() + 3600_000 }, await storage.forService());
    await service.server.ready();

    expect(await settled(3)).toEqual(['delivered', 'retry', 'delivered']);
    expect(statuses()).toEqual(['verified', 'closed']);
    expect(await rowsIn('push_outbox', storage.sql)).toBe(0);
  });
});
