/*
 * Runs whole devices against a real reporting service, with a proxy between them that can fail on
 * demand and records requests. Tests set a fault, submit as the wizard does, then sync and compare
 * what the device and the service hold. One service and one proxy serve the whole file, so stored
 * reports pile up on the service and checks go by token, by id or by a count taken beforehand.
 * Device storage is made new in each test; opening a second device over the same storage plays an
 * app restart.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { ReportStatus, SyncStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import { TrackingToken } from '../../models/tracking_token';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { type FaultProxy, startFaultProxy } from '../../testing/node/fault_proxy';
import {
  type ReportingServiceUnderTest,
  startReportingService,
} from '../../testing/node/reporting_service_under_test';
import { successValue } from '../../testing/success_value';
import {
  type DeviceStorage,
  newDeviceStorage,
  openDevice,
  type TestDevice,
  wizardReport,
} from '../../testing/test_device';
import { ReportMessages } from './report_repository_impl';

let service: ReportingServiceUnderTest;
let proxy: FaultProxy;

beforeAll(async () => {
  // The service has to start first, because the proxy needs its origin to forward to.
  service = await startReportingService();
  proxy = await startFaultProxy(service.origin);
});

afterAll(async () => {
  // Optional calls, since either variable is still undefined when beforeAll failed half-way.
  await proxy?.close();
  await service?.close();
});

afterEach(() => {
  // The proxy outlives the test, so a fault left on would spoil the next one. The request list is
  // emptied in place, as it belongs to the proxy.
  proxy.fault = 'none';
  proxy.received.length = 0;
});

/** Submits as the wizard does: the repository stores it, then the wizard keeps its token. */
async function submitAsWizard(device: TestDevice, storage: DeviceStorage, photoCount = 1) {
  const result = await device.repository.submitReport(
    await wizardReport(storage.files, photoCount),
  );
  // A failed result carries no report, so the stored copy is read from the device instead. That
  // works only while this report is the sole pending one, which onlyPendingReport checks.
  const stored = result.kind === 'success' ? result.value : await onlyPendingReport(device);
  await device.tokens.saveToken(
    new TrackingToken({
      token: stored.trackingToken,
      reportId: stored.id,
      createdAt: DateTime.now(),
    }),
  );
  return { result, stored };
}

async function onlyPendingReport(device: TestDevice): Promise<Report> {
  const pending = await device.local.getPendingSyncReports();
  expect(pending).toHaveLength(1);
  return pending[0]!;
}

/**
 * An exact match, so requests to longer paths, such as status changes, are not counted.
 */
const uploads = () => proxy.received.filter((request) => request === 'POST /v1/reports').length;

/**
 * Nothing lost, nothing doubled: exactly one copy under the token on the
 * device, in this run and after a restart, and at most one on the service.
 */
async function expectKeptOnce(storage: DeviceStorage, token: string, syncStatus: SyncStatus) {
  // A new device over the same storage sees just what was persisted, not what the first run still
  // held in memory.
  const restarted = await openDevice(storage, { baseUrl: proxy.baseUrl });
  const copies = (await restarted.local.getMyReports()).filter((r) => r.trackingToken === token);
  expect(copies.map((report) => report.syncStatus)).toEqual([syncStatus]);
  // Expects the service to hold nothing unless the report is synced. It therefore does not fit a
  // report that the service stored without the device knowing, nor one waiting with a status
  // change.
  expect(await service.storedWithToken(token)).toBe(syncStatus === SyncStatus.synced ? 1 : 0);
}

/**
 * Lets the system pick a free port and closes the server again, which gives an address where
 * connections are refused.
 */
async function closedPortBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/v1`;
}

describe('a report made offline', () => {
  it('is uploaded by automatic sync once the network returns', async () => {
    const storage = newDeviceStorage();
    const monitor = new FakeConnectivity(['none']);
    const device = await openDevice(storage, { baseUrl: proxy.baseUrl, monitor });
    device.sync.startAutoSync();

    const { result, stored } = await submitAsWizard(device, storage);
    expect(result.kind).toBe('success');
    // No request may leave while the monitor reports no network, although the submission itself
    // counts as a success.
    expect(uploads()).toBe(0);
    await expectKeptOnce(storage, stored.trackingToken, SyncStatus.pendingUpload);

    monitor.change(['wifi']);
    // A run asked for during the automatic one joins it.
    expect(successValue(await device.sync.syncPendingReports())).toEqual({ total: 1, synced: 1 });
    await expectKeptOnce(storage, stored.trackingToken, SyncStatus.synced);
  });

  it('survives the app being closed and reopened before the sync', async () => {
    const storage = newDeviceStorage();
    const offline = await openDevice(storage, {
      baseUrl: proxy.baseUrl,
      monitor: new FakeConnectivity(['none']),
    });
    const { stored } = await submitAsWizard(offline, storage, 2);

    const reopened = await openDevice(storage, { baseUrl: proxy.baseUrl });
    expect(successValue(await reopened.sync.syncPendingReports())).toEqual({ total: 1, synced: 1 });
    const synced = await reopened.local.getReportByToken(stored.trackingToken);
    // The device keeps its own file paths, in the same order, after the service's copy is merged
    // in.
    expect(synced?.media.map((photo) => photo.localPath)).toEqual(
      stored.media.map((photo) => photo.localPath),
    );
    // The addresses must start with the service's own origin, not the proxy's. A photo without an
    // address gives undefined here, which fails the check.
    expect(synced?.media.every((photo) => photo.remoteUrl?.startsWith(service.origin))).toBe(true);
    await expectKeptOnce(storage, stored.trackingToken, SyncStatus.synced);
  });
});

describe('an online submission that the service does not confirm', () => {
  it.each([
    ['the service is answering 500', 'serverError'],
    ['the service never answers within the bound', 'hang'],
    ['the connection is cut after the service stored it', 'dropAfterStore'],
  ] as const)('stays pending when %s, and a later sync does not duplicate it', async (_, fault) => {
    const storage = newDeviceStorage();
    // The 300 ms upload limit is what ends the 'hang' case; the other two faults fail by
    // themselves.
    const device = await openDevice(storage, { baseUrl: proxy.baseUrl, uploadTimeoutMs: 300 });
    proxy.fault = fault;

    const { result, stored } = await submitAsWizard(device, storage);
    // On a success the left side is false, which cannot equal the message, so this checks the kind
    // and the text together.
    expect(result.kind === 'failure' && result.exception.message).toBe(ReportMessages.uploadFailed);
    expect(stored.syncStatus).toBe(SyncStatus.pendingUpload);
    // With 'dropAfterStore' the service already has the report although the device saw a failure.
    // The later sync sends it again, and the count must still be 1.
    const storedByService = fault === 'dropAfterStore' ? 1 : 0;
    expect(await service.storedWithToken(stored.trackingToken)).toBe(storedByService);

    proxy.fault = 'none';
    expect(successValue(await device.sync.syncPendingReports())).toEqual({ total: 1, synced: 1 });
    await expectKeptOnce(storage, stored.trackingToken, SyncStatus.synced);
  });

  it.each([
    ['the citizen submits again', 'none', { total: 0, synced: 0 }],
    [
      'offline sync sends it after the second try failed too',
      'serverError',
      { total: 1, synced: 1 },
    ],
  ] as const)('sends a photo added before the retry when %s', async (_, secondTry, syncs) => {
    // In both rows the first try stores one photo on the service and loses the answer. If the
    // second try works, it delivers both photos and the sync finds nothing, 0 of 0; if it fails,
    // the report stays pending and the sync sends it, 1 of 1. Either way the service ends with two
    // photos.
    const storage = newDeviceStorage();
    const device = await openDevice(storage, { baseUrl: proxy.baseUrl, uploadTimeoutMs: 300 });
    proxy.fault = 'dropAfterStore';
    const first = await wizardReport(storage.files, 1);
    expect((await device.repository.submitReport(first)).kind).toBe('failure');
    expect(await service.mediaCountOf(first.id)).toBe(1);

    // One draft, one report: the retry keeps the id, with the photo added since.
    const added = await wizardReport(storage.files, 1);
    const retry = first.copyWith({ media: [...first.media, ...added.media] });
    proxy.fault = secondTry;
    const retried = await device.repository.submitReport(retry);
    expect(retried.kind).toBe(secondTry === 'none' ? 'success' : 'failure');
    proxy.fault = 'none';
    expect(successValue(await device.sync.syncPendingReports())).toEqual(syncs);

    expect(await service.mediaCountOf(first.id)).toBe(2);
    const [kept] = await device.local.getAllReports();
    expect(kept!.syncStatus).toBe(SyncStatus.synced);
    expect(kept!.media.map((photo) => [photo.localPath, photo.remoteUrl !== undefined])).toEqual(
      retry.media.map((photo) => [photo.localPath, true]),
    );
  });

  it('stays pending when the service cannot be reached at all', async () => {
    const storage = newDeviceStorage();
    const device = await openDevice(storage, { baseUrl: await closedPortBaseUrl() });

    const { result, stored } = await submitAsWizard(device, storage);
    expect(result.kind === 'failure' && result.exception.message).toBe(ReportMessages.uploadFailed);
    // The run itself succeeds even though no report got through: the failed upload shows in the
    // counts, not as a failure.
    expect(successValue(await device.sync.syncPendingReports())).toEqual({ total: 1, synced: 0 });
    await expectKeptOnce(storage, stored.trackingToken, SyncStatus.pendingUpload);
  });
});

describe('a sync run', () => {
  async function offlineDeviceWith(count: number) {
    const storage = newDeviceStorage();
    const monitor = new FakeConnectivity(['none']);
    const device = await openDevice(storage, { baseUrl: proxy.baseUrl, monitor });
    const reports: Report[] = [];
    // One at a time and offline, where a submission succeeds. A failing one would look for a
    // single pending report and stop at the second.
    for (let i = 0; i < count; i++) reports.push((await submitAsWizard(device, storage)).stored);
    // The network returns without automatic sync having been started on this device, so the tests
    // decide when a run begins.
    monitor.current = ['wifi'];
    return { storage, device, reports };
  }

  it('asked for twice at once sends each report once and gives both callers the same result', async () => {
    const { storage, device, reports } = await offlineDeviceWith(3);

    // Both calls are made before either can finish, so the second has to meet a run in progress.
    const [first, second] = await Promise.all([
      device.sync.syncPendingReports(),
      device.sync.syncPendingReports(),
    ]);

    // The same object, not just equal counts: the second caller gets the first run's result. Three
    // uploads for three reports confirm that nothing was sent twice.
    expect(second).toBe(first);
    expect(successValue(first)).toEqual({ total: 3, synced: 3 });
    expect(uploads()).toBe(3);
    for (const report of reports) {
      await expectKeptOnce(storage, report.trackingToken, SyncStatus.synced);
    }
  });

  it('uploads the other reports when one has lost its photo file', async () => {
    const { storage, device, reports } = await offlineDeviceWith(3);
    // The middle report loses its file, so the test shows that the run goes on after a failure as
    // well as before it.
    await storage.files.remove(reports[1]!.media[0]!.localPath);

    expect(successValue(await device.sync.syncPendingReports())).toEqual({ total: 3, synced: 2 });
    const missing = await device.repository.uploadPendingReport(reports[1]!);
    expect(missing.kind === 'failure' && missing.exception.message).toBe(
      'Attached media file is missing and could not be uploaded',
    );
    await expectKeptOnce(storage, reports[0]!.trackingToken, SyncStatus.synced);
    await expectKeptOnce(storage, reports[1]!.trackingToken, SyncStatus.pendingUpload);
    await expectKeptOnce(storage, reports[2]!.trackingToken, SyncStatus.synced);
  });
});

describe('a status change the service refuses', () => {
  it('stays pending, never counts as synced, and keeps one history entry however often it is retried', async () => {
    const storage = newDeviceStorage();
    const device = await openDevice(storage, { baseUrl: proxy.baseUrl });
    // Submitted online and without photos, so the report is already synced and the status change
    // is the one thing left to send.
    const { stored } = await submitAsWizard(device, storage, 0);

    // The service takes status changes from officers only.
    const refused = await device.repository.updateReportStatus(stored.id, ReportStatus.closed);
    expect(refused.kind).toBe('failure');
    for (let run = 0; run < 3; run++) {
      // The refused change is picked up by every run, giving a total of 1, but is not counted as
      // synced.
      expect(successValue(await device.sync.syncPendingReports())).toEqual({ total: 1, synced: 0 });
    }

    const kept = (await device.local.getReportById(stored.id))!;
    expect(kept.syncStatus).toBe(SyncStatus.pendingUpdate);
    expect(kept.statusHistory.map((entry) => entry.status)).toEqual([
      ReportStatus.submitted,
      ReportStatus.closed,
    ]);
    // One request from the change itself and one from each of the three sync runs make four.
    expect(proxy.received.filter((request) => request.endsWith('/status'))).toHaveLength(4);
  });
});

describe('a submission the device cannot store', () => {
  it('fails saying it was not saved, sends nothing and leaves nothing behind', async () => {
    const storage = newDeviceStorage();
    const device = await openDevice(storage, { baseUrl: proxy.baseUrl });
    storage.persistence.failWith(new Error('QuotaExceededError'));
    // Other tests leave reports on the shared service, so the count is compared with its earlier
    // value, not with zero.
    const reportsBefore = await service.storedReportCount();

    const result = await device.repository.submitReport(await wizardReport(storage.files));

    expect(result.kind === 'failure' && result.exception.message).toBe(ReportMessages.notSaved);
    expect(uploads()).toBe(0);
    expect(await service.storedReportCount()).toBe(reportsBefore);
    // The failed write must not leave the report visible in the running app either, where a later
    // sync could find it and send it.
    expect(await device.local.getAllReports()).toEqual([]);
    expect(successValue(await device.sync.syncPendingReports())).toEqual({ total: 0, synced: 0 });
    // Writing works again before the restart, so the empty list below comes from what was stored
    // and not from the simulated error.
    storage.persistence.failWith(undefined);
    const restarted = await openDevice(storage, { baseUrl: proxy.baseUrl });
    expect(await restarted.local.getAllReports()).toEqual([]);
  });
});
