// Times the report lifecycle. First `submitReport` offline over 0, 100 and
// 1,000 stored reports, as a ratio to one JSON decode and encode of the
// stored list; then a sync of 50 pending reports with two photos each
// against the reference service on loopback, as a ratio to a bare loop of the
// same multipart uploads in the same run. Run with `npm run bench:lifecycle`.
import { performance } from 'node:perf_hooks';
import { DioApiClient } from '../app/src/core/network/dio_api_client';
import { SyncStatus } from '../app/src/models/enums';
import type { Report } from '../app/src/models/report';
import type { Connectivity } from '../app/src/platform/connectivity/connectivity';
import { FakeConnectivity } from '../app/src/platform/connectivity/fake_connectivity';
import { createInMemoryKeyValueStore } from '../app/src/platform/key_value_store/in_memory_key_value_store';
import { InMemorySecureStore } from '../app/src/platform/secure_store/in_memory_secure_store';
import { HttpReportRemoteDataSource } from '../app/src/repositories/implementations/http_report_remote_datasource';
import { ReportRepositoryImpl } from '../app/src/repositories/implementations/report_repository_impl';
import { ConnectivityService } from '../app/src/services/offline/connectivity_service';
import { SharedPrefsReportDataSource } from '../app/src/services/offline/local_report_datasource';
import { SharedPrefsTokenDataSource } from '../app/src/services/security/local_token_datasource';
import { TokenService } from '../app/src/services/security/token_service';
import { SeverityEngine } from '../app/src/services/severity/severity_engine';
import { MemoryAuthTokenStore } from '../app/src/testing/memory_auth_token_store';
import { startReportingService } from '../app/src/testing/node/reporting_service_under_test';
import { makePhoto, makeReport, makeToken } from '../app/src/testing/report_fixtures';
import { newDeviceStorage, openDevice, wizardReport } from '../app/src/testing/test_device';
import { DEFAULT_ABUSE_LIMITS } from '../service/src/abuse/abuse_limits';
import { quick, sized, Targets } from './bench_mode';

const SUBMIT_TARGET = 2;
const SYNC_TARGET = 1.5;
const STORED_COUNTS = sized([0, 100, 1000], [0, 50]);
const SUBMIT_REPETITIONS = sized(25, 1);
const WARM_UPS = sized(5, 0);
const SYNC_REPORTS = sized(50, 3);
const SYNC_ROUNDS = sized(3, 1);

let sink = 0;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timeOf(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Median of `run` after a few warm-up calls; `prepare` runs untimed before each call. */
async function medianOf(prepare: () => unknown, run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SUBMIT_REPETITIONS + WARM_UPS; i++) {
    await prepare();
    const time = await timeOf(run);
    if (i >= WARM_UPS) times.push(time);
  }
  return median(times);
}

/** A monitor that answers at once, so that the figures hold the repository's own work. */
const offlineMonitor: Connectivity = {
  checkConnectivity: async () => ['none'],
  onChange: () => () => {},
};

function storedReports(count: number): Report[] {
  return Array.from({ length: count }, (_, i) =>
    makeReport({
      id: `stored-${i}`,
      trackingToken: `KT-${i.toString(16).padStart(4, '0').toUpperCase()}-0000`,
      media: [makePhoto(`stored-${i}-a`), makePhoto(`stored-${i}-b`)],
      syncStatus: SyncStatus.synced,
      communityName: 'Mernith',
    }),
  );
}

async function submitFigures(count: number) {
  const listText = JSON.stringify(storedReports(count).map((report) => report.toJson()));
  const { store } = createInMemoryKeyValueStore({ cached_reports: listText });
  const local = new SharedPrefsReportDataSource(store);
  const repository = new ReportRepositoryImpl({
    local,
    tokens: new SharedPrefsTokenDataSource(store),
    remote: {
      submitReport: () => Promise.reject(new Error('offline: nothing is sent')),
      addMedia: () => Promise.reject(new Error('offline: nothing is sent')),
      fetchByToken: () => Promise.reject(new Error('offline: nothing is sent')),
      fetchOwnedReports: () => Promise.reject(new Error('offline: nothing is sent')),
      updateStatus: () => Promise.reject(new Error('offline: nothing is sent')),
    },
    connectivity: new ConnectivityService(offlineMonitor),
    tokenService: new TokenService(new InMemorySecureStore()),
    severity: new SeverityEngine(),
    enrichment: { enrichIfNeeded: async (report) => report },
  });
  const report = makeReport({ id: 'new', trackingToken: '', media: [makePhoto('new-a')] });
  const baseline = await medianOf(
    () => {},
    () => {
      sink += JSON.stringify(JSON.parse(listText)).length;
    },
  );
  // Each round takes the new report out again through the store, as the app
  // would, so that the list keeps its size and the store its state.
  const removeNewReport = () => local.deleteReport(report.id);
  const submit = await medianOf(removeNewReport, async () => {
    const result = await repository.submitReport(report);
    if (result.kind === 'failure') throw result.exception;
  });
  // The store's own rewrite of the list, which every submission includes.
  const save = await medianOf(removeNewReport, () => local.saveReport(report));
  return { count, kb: listText.length / 1024, baseline, submit, save };
}

// One device here uploads what a fleet of phones would: the per-client report
// quota, meant for one phone in an hour, would refuse all but the first few.
const uploads = 2 * SYNC_REPORTS * (SYNC_ROUNDS + 1);
const service = await startReportingService({
  abuseLimits: {
    ...DEFAULT_ABUSE_LIMITS,
    reportsPerClient: { ...DEFAULT_ABUSE_LIMITS.reportsPerClient, max: uploads },
    uploadBytesPerClient: {
      ...DEFAULT_ABUSE_LIMITS.uploadBytesPerClient,
      max: uploads * DEFAULT_ABUSE_LIMITS.uploadBytesPerClient.max,
    },
  },
});

async function syncRound() {
  const storage = newDeviceStorage();
  const offline = await openDevice(storage, {
    baseUrl: service.baseUrl,
    monitor: new FakeConnectivity(['none']),
  });
  for (let i = 0; i < SYNC_REPORTS; i++) {
    const result = await offline.repository.submitReport(await wizardReport(storage.files, 2));
    if (result.kind === 'failure') throw result.exception;
    // As the wizard does; without it the restart would clean the reports away.
    await offline.tokens.saveToken(makeToken(result.value.trackingToken, result.value.id));
  }
  const device = await openDevice(storage, { baseUrl: service.baseUrl });
  // The same uploads, of other reports so that the service's dedup does not answer early.
  const bareReports: Report[] = [];
  for (let i = 0; i < SYNC_REPORTS; i++) {
    const report = await wizardReport(storage.files, 2);
    const trackingToken = `KT-${report.id.slice(0, 4)}-${report.id.slice(4, 8)}`.toUpperCase();
    bareReports.push(report.copyWith({ trackingToken }));
  }
  const remote = new HttpReportRemoteDataSource(
    new DioApiClient(new MemoryAuthTokenStore(), { baseUrl: service.baseUrl }),
    storage.files,
  );
  const bare = await timeOf(async () => {
    for (const report of bareReports) sink += (await remote.submitReport(report)).media.length;
  });
  let progress = { total: 0, synced: 0 };
  const sync = await timeOf(async () => {
    const result = await device.sync.syncPendingReports();
    if (result.kind === 'failure') throw result.exception;
    progress = result.value;
  });
  if (progress.synced !== SYNC_REPORTS)
    throw new Error(`synced ${progress.synced}/${progress.total}`);
  return { bare, sync };
}

const targets = new Targets();
try {
  console.log(`submitReport offline, median of ${SUBMIT_REPETITIONS}`);
  for (const count of STORED_COUNTS) {
    const { kb, baseline, submit, save } = await submitFigures(count);
    const ratio = submit / baseline;
    // An empty list decodes in about a microsecond: only the fixed cost shows.
    if (count > 0) targets.atMost(`submitReport over ${count} stored`, ratio, SUBMIT_TARGET, 'x');
    console.log(
      `  ${count} stored (${kb.toFixed(0)} KB): JSON decode + encode ${baseline.toFixed(3)} ms, submitReport ${submit.toFixed(3)} ms = ${ratio.toFixed(2)}x (target <= ${SUBMIT_TARGET}x); of which the store's saveReport ${save.toFixed(3)} ms = ${(save / baseline).toFixed(2)}x`,
    );
  }
  if (!quick) await syncRound(); // warm-up: connections, the service's statements, the JIT
  const rounds = [];
  for (let i = 0; i < SYNC_ROUNDS; i++) rounds.push(await syncRound());
  const bare = median(rounds.map((round) => round.bare));
  const sync = median(rounds.map((round) => round.sync));
  const ratio = sync / bare;
  targets.atMost('syncPendingReports', ratio, SYNC_TARGET, 'x');
  console.log(
    `sync of ${SYNC_REPORTS} pending reports with 2 photos each, median of ${SYNC_ROUNDS} rounds`,
  );
  console.log(
    `  bare upload loop ${bare.toFixed(0)} ms, syncPendingReports ${sync.toFixed(0)} ms = ${ratio.toFixed(2)}x (target <= ${SYNC_TARGET}x)`,
  );
} finally {
  await service.close();
}
if (sink < 0) console.log(sink);
console.log(targets.summary());
