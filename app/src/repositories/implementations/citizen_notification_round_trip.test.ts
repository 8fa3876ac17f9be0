/*
 * These tests run the citizen's side of the app against a real reference service over HTTP, to
 * check which notifications appear and which stay read. Each test builds its own device with a
 * fresh key-value store, while one service, started once, is shared by the whole suite. A report
 * is submitted, its token is saved by hand, and an officer with a separate client then changes its
 * status on the service. The device sees such a change only when it lists its notifications with
 * the network on, so the tests switch the fake connectivity between calls and compare the lists.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Success } from '../../core/errors/result';
import { DioApiClient } from '../../core/network/dio_api_client';
import { DateTime } from '../../models/date_time';
import { ReportStatus } from '../../models/enums';
import { TrackingToken } from '../../models/tracking_token';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { InMemoryFileStore } from '../../platform/file_store/in_memory_file_store';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { ConnectivityService } from '../../services/offline/connectivity_service';
import { SharedPrefsReportDataSource } from '../../services/offline/local_report_datasource';
import { SharedPrefsTokenDataSource } from '../../services/security/local_token_datasource';
import { SeverityEngine } from '../../services/severity/severity_engine';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import { type ReferenceService, startReferenceService } from '../../testing/node/reference_service';
import { makeReport } from '../../testing/report_fixtures';
import { CitizenNotificationRepository } from './citizen_notification_repository';
import { HttpReportRemoteDataSource } from './http_report_remote_datasource';
import { ReportRepositoryImpl } from './report_repository_impl';

let service: ReferenceService;
// The second argument lets this hook run for up to 30 seconds, as the service has to be listening
// before a device can be built from its base URL.
beforeAll(async () => {
  service = await startReferenceService();
}, 30_000);
// If the start failed, the variable is still unset, and the optional call keeps this hook from
// adding a second error.
afterAll(() => service?.stop());

const clientFor = (baseUrl: string) => new DioApiClient(new MemoryAuthTokenStore(), { baseUrl });

/** The device's side as the registry wires it, over the reference service. */
function device() {
  // The reports, the tokens and the notifications all use this one store. A new one for each call
  // keeps read marks from leaking between tests.
  const { store } = createInMemoryKeyValueStore();
  const local = new SharedPrefsReportDataSource(store);
  const tokens = new SharedPrefsTokenDataSource(store);
  const client = clientFor(service.baseUrl);
  // The tests hold on to this fake and change its `current` list to go offline and back without
  // rebuilding the repositories.
  const connectivity = new FakeConnectivity(['wifi']);
  const reports = new ReportRepositoryImpl({
    local,
    tokens,
    remote: new HttpReportRemoteDataSource(client, new InMemoryFileStore()),
    connectivity: new ConnectivityService(connectivity),
    tokenService: {
      // A UUID starting with 3fa8 gives KT-3FA8-0000. The random part keeps reports apart on the
      // service, which outlives each test.
      generateTrackingToken: () => `KT-${randomUUID().slice(0, 4).toUpperCase()}-0000`,
    },
    severity: new SeverityEngine(),
    enrichment: { enrichIfNeeded: async (report) => report },
  });
  const notifications = new CitizenNotificationRepository(store, client, local, reports);
  return { reports, tokens, notifications, connectivity, local };
}

/**
 * The officer gets a client with its own token store, so the officer's credentials never reach the
 * device's requests. The token must be set before the update is sent. The file store can stay
 * empty, as a status update reads no files.
 */
async function officerSets(reportId: string, status: ReportStatus) {
  const officer = clientFor(service.baseUrl);
  officer.setAuthCache(service.officerToken);
  await new HttpReportRemoteDataSource(officer, new InMemoryFileStore()).updateStatus(
    reportId,
    status,
  );
}

/**
 * Only the three compared fields are kept, so lists from different moments can be checked with
 * plain equality. A failed result is thrown, which makes the test report the underlying cause.
 */
async function listed(repository: CitizenNotificationRepository) {
  const result = await repository.getNotifications();
  if (!(result instanceof Success)) throw result.exception;
  return result.value.map((n) => ({ id: n.id, title: n.title, isRead: n.isRead }));
}

it('tells the citizen of an officer’s status change, keeping what was read', async () => {
  const { reports, tokens, notifications, connectivity } = device();
  const submitted = await reports.submitReport(
    makeReport({ id: randomUUID(), trackingToken: '', statusHistory: [] }),
  );
  if (!(submitted instanceof Success)) throw submitted.exception;
  const report = submitted.value;
  // The token is paired with the id and token of the submission's answer, not with the values that
  // were passed in.
  await tokens.saveToken(
    new TrackingToken({
      token: report.trackingToken,
      reportId: report.id,
      createdAt: DateTime.now(),
    }),
  );

  const first = await listed(notifications);
  // Neither the order nor further entries matter here; only the presence of both titles is
  // required.
  expect(first.map((n) => n.title)).toEqual(
    expect.arrayContaining(['Welcome to Orvane Mernith', 'Report received']),
  );
  expect(first.every((n) => !n.isRead)).toBe(true);
  // With everything marked as read before the officer acts, an unread entry later on can only be a
  // new one.
  await notifications.markAllAsRead();

  await officerSets(report.id, ReportStatus.verified);
  const afterChange = await listed(notifications);

  // The id holds the report and the status; the pattern leaves what follows them open. The new
  // entry has to come first.
  expect(afterChange[0]).toEqual({
    id: expect.stringMatching(new RegExp(`^rpt-${report.id}-verified-`)),
    title: 'Report verified',
    isRead: false,
  });
  // The older entries must return with the same ids in the same order and differ only in being
  // read. An id made anew on each listing would fail here.
  expect(afterChange.slice(1)).toEqual(first.map((n) => ({ ...n, isRead: true })));

  // Offline the stored reports are all there is: a later change waits for the network.
  await officerSets(report.id, ReportStatus.closed);
  // The service already holds the closed status at this point, yet the offline list must equal the
  // one from before it.
  connectivity.current = ['none'];
  expect(await listed(notifications)).toEqual(afterChange);
  connectivity.current = ['wifi'];
  expect((await listed(notifications))[0]!.title).toBe('Case closed');
});

it('keeps what was read of a report made offline once the service holds it', async () => {
  const { reports, tokens, notifications, connectivity, local } = device();
  // Going offline before submitting is what leaves the report waiting on the device as a pending
  // upload.
  connectivity.current = ['none'];
  const submitted = await reports.submitReport(
    makeReport({ id: randomUUID(), trackingToken: '', statusHistory: [] }),
  );
  if (!(submitted instanceof Success)) throw submitted.exception;
  await tokens.saveToken(
    new TrackingToken({
      token: submitted.value.trackingToken,
      reportId: submitted.value.id,
      createdAt: DateTime.now(),
    }),
  );
  // The marks are made before the upload, so they have to survive the move from the device's copy
  // to the service's.
  await notifications.markAllAsRead();
  const offline = await listed(notifications);

  connectivity.current = ['wifi'];
  const [pending] = await local.getPendingSyncReports();
  expect((await reports.uploadPendingReport(pending!)).kind).toBe('success');

  const ofTheReport = (list: typeof offline) =>
    list.filter((n) => n.title === 'Report received').map((n) => [n.id, n.isRead]);
  // Without this check, two empty lists would count as equal in the next one.
  expect(ofTheReport(offline)).toHaveLength(1);
  expect(ofTheReport(await listed(notifications))).toEqual(ofTheReport(offline));
  // The comparison above would also hold if both were unread, so the read flag is checked by
  // itself.
  expect(ofTheReport(offline)[0]![1]).toBe(true);
});
