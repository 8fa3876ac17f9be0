/**
 * Status alerts benchmark: the time from an officer's status change (the
 * request's start) until a loopback push service has taken the encrypted
 * alert, over 100 changes one after another, and the outbox's throughput
 * when one change alerts 500 phones. The service runs as its own process,
 * as `npm start` runs it; the push service checks every VAPID token and
 * decrypts every message, as a vendor's would.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../service/src/db/database.ts';
import { SqliteDeviceStore } from '../service/src/db/sqlite/device_store.ts';
import { PushReceiver } from '../service/src/testing/push_receiver.ts';
import { multipart, reportFields } from '../service/src/testing/service_fixture.ts';
import { startServiceProcess } from '../service/src/testing/service_process.ts';
import { sized, Targets } from './bench_mode.ts';

const CHANGES = sized(100, 3);
const PHONES = sized(500, 10);
const OFFICER_TOKEN = 'bench-officer-token';

/**
 * Nearest rank in an ascending list: with 100 samples p95 is index 94, and with the quick run's 3
 * it is index 2, the slowest.
 */
const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;

/**
 * The receiver comes first because the later steps need its certificate, its host and its
 * subscriptions.
 */
const receiver = await PushReceiver.start();
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-push-bench-'));
const caFile = join(dataDir, 'push-service.pem');
// Node takes extra certificate authorities as a file path and reads them when a process launches,
// so the file must exist before the service starts.
writeFileSync(caFile, receiver.certificate.cert);

// Phones registered beforehand, as they would have been over weeks (the
// registration limit per client would otherwise hold the benchmark back).
const reports = { one: 'KT-BE0C-0001', many: 'KT-BE0C-0002' };
// The block confines the database handle, which is closed before the service opens the same file.
{
  const database = openDatabase(join(dataDir, 'orvane.sqlite'));
  const devices = new SqliteDeviceStore(database);
  // Each phone has its own device token and push subscription but follows a single report. A
  // change to the first report therefore alerts one phone, and a change to the second alerts all
  // 500.
  const register = (name: string, token: string) =>
    devices.register(
      {
        deviceToken: `kt-dev-${name}`,
        platform: 'android',
        enabled: true,
        trackingTokens: [token],
        language: 'en',
        webPush: receiver.subscribe(name),
      },
      new Date().toISOString(),
    );
  await register('one', reports.one);
  for (let n = 0; n < PHONES; n++) await register(`many-${n}`, reports.many);
  database.close();
}

/**
 * Port 0 lets the system pick a free port, and the returned origin carries the one chosen.
 */
const { child, origin } = await startServiceProcess({
  PORT: process.env.BENCH_PORT ?? '0',
  ORVANE_DATA_DIR: dataDir,
  ORVANE_OFFICER_TOKEN: OFFICER_TOKEN,
  ORVANE_PUSH_HOSTS: receiver.host,
  NODE_EXTRA_CA_CERTS: caFile,
});

try {
  const { publicKey } = (await (await fetch(`${origin}/v1/public/push-key`)).json()) as {
    publicKey: string;
  };
  // The receiver must know the service's public key before the first alert arrives, or it could
  // not check the tokens sent with it.
  receiver.expectKey(publicKey);
  // These ids are sent as clientSubmissionId and used again in the status path, so both must name
  // the same report. The tracking token is what links a report to the phones registered above.
  const ids: Record<keyof typeof reports, string> = { one: randomUUID(), many: randomUUID() };
  for (const which of ['one', 'many'] as const) {
    const form = await multipart(
      reportFields({ clientSubmissionId: ids[which], trackingToken: reports[which] }),
    );
    const answer = await fetch(`${origin}/v1/reports`, {
      method: 'POST',
      headers: form.headers,
      body: form.payload,
    });
    if (!answer.ok) throw new Error(`Report refused: ${answer.status}`);
  }
  const changeStatus = async (which: keyof typeof reports, status: string, message: string) => {
    const answer = await fetch(`${origin}/v1/reports/${ids[which]}/status`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${OFFICER_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status, message }),
    });
    // A refused change would bring no alert, so it stops the run here instead of leaving the wait
    // below without one.
    if (!answer.ok) throw new Error(`Status change refused: ${answer.status}`);
  };

  const delivery: number[] = [];
  const answered: number[] = [];
  for (let n = 0; n < CHANGES; n++) {
    const started = performance.now();
    // Alternating between two statuses makes every request a real change, since no status follows
    // itself.
    await changeStatus('one', n % 2 === 0 ? 'underReview' : 'inProgress', `Change ${n}`);
    answered.push(performance.now() - started);
    // The awaited count is cumulative over the run: for n = 4 it waits for five alerts and takes
    // the one at index 4. This relies on each change bringing exactly one alert and on nothing
    // else having sent any.
    const [push] = (await receiver.waitForReceived(n + 1)).slice(n);
    // Uses the arrival time noted by the receiver, not the moment the wait returned. Both times
    // must come from the same performance clock.
    delivery.push((push?.at as number) - started);
  }
  const sortedDelivery = [...delivery].sort((a, b) => a - b);
  const sortedAnswered = [...answered].sort((a, b) => a - b);

  const started = performance.now();
  await changeStatus('many', 'verified', 'Site visited');
  // The total still includes the earlier alerts: 100 + 500 = 600 in a full run. The measured
  // seconds also cover the officer's request itself.
  await receiver.waitForReceived(CHANGES + PHONES);
  const seconds = (performance.now() - started) / 1000;

  // Checked before anything is printed, so that no figures are reported for a run in which the
  // receiver turned a message away.
  if (receiver.refusals.length > 0) throw new Error(`Refused: ${receiver.refusals.join('; ')}`);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`Officer's status change → alert taken by the push service, ${CHANGES} changes:`);
  console.log(
    `  p50 ${ms(percentile(sortedDelivery, 50))}, p95 ${ms(percentile(sortedDelivery, 95))}, max ${ms(sortedDelivery.at(-1) as number)}`,
  );
  console.log(
    `  the officer's request answered: p50 ${ms(percentile(sortedAnswered, 50))}, p95 ${ms(percentile(sortedAnswered, 95))}`,
  );
  console.log(
    `Outbox throughput: ${PHONES} alerts of one change in ${seconds.toFixed(2)} s, ${(PHONES / seconds).toFixed(0)} alerts/s`,
  );
} finally {
  child.kill('SIGTERM');
  await receiver.close();
  rmSync(dataDir, { recursive: true, force: true });
}
// No figure of this benchmark is held to a target, so the summary comes from a fresh Targets with
// nothing recorded in it.
console.log(new Targets().summary());
