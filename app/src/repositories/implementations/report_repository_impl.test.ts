/*
 * Tests the report repository with real local stores, token handling and severity scoring, while
 * the remote service, the network state and the platform geocoder are fakes set by the test. The
 * usual course is to store or submit a report, script the remote's answer or error, call the
 * repository, and then compare its result with what the local store, the token store and the
 * remote's request lists hold. Two rules run through the groups: a report is stored and owned
 * before it is sent, and a failed request leaves it pending. Each setUp call gives separate
 * stores, so tests share nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NetworkException,
  NotFoundException,
  ValidationException,
} from '../../core/errors/app_exception';
import { Failure } from '../../core/errors/result';
import { TooManyLookupsException } from '../../core/errors/too_many_lookups_exception';
import {
  ServiceRequestException,
  ServiceRequestMessages,
} from '../../core/network/service_request_exception';
import { CaseSummary } from '../../models/case_summary';
import { DateTime } from '../../models/date_time';
import { ReportStatus, SeverityLevel, SyncStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import { trackedReport } from '../../models/tracked_case';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { FakePlatformGeocoder } from '../../platform/geocoder/fake_platform_geocoder';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { InMemorySecureStore } from '../../platform/secure_store/in_memory_secure_store';
import { LocationEnrichmentService } from '../../services/gis/location_enrichment_service';
import { ReverseGeocodingService } from '../../services/gis/reverse_geocoding_service';
import { ConnectivityService } from '../../services/offline/connectivity_service';
import { SharedPrefsReportDataSource } from '../../services/offline/local_report_datasource';
import { SharedPrefsTokenDataSource } from '../../services/security/local_token_datasource';
import { TokenService } from '../../services/security/token_service';
import { SeverityEngine } from '../../services/severity/severity_engine';
import { makePhoto, makeReport, makeToken } from '../../testing/report_fixtures';
import { ScriptedReportRemote, serviceCopyOf } from '../../testing/scripted_report_remote';
import { successValue } from '../../testing/success_value';
import { unreachableNominatim } from '../../testing/unreachable_nominatim';
import { ReportMessages, ReportRepositoryImpl } from './report_repository_impl';

const lostConnection = () =>
  new ServiceRequestException(ServiceRequestMessages.unreachable, undefined, undefined);

/**
 * Online unless the caller passes online: false. The store and its persistence are returned as
 * well, so a test can open a second data source over the same data or make writes fail.
 */
function setUp(options: { online?: boolean; severity?: Pick<SeverityEngine, 'calculate'> } = {}) {
  const { store, persistence } = createInMemoryKeyValueStore();
  const local = new SharedPrefsReportDataSource(store);
  const tokens = new SharedPrefsTokenDataSource(store);
  const remote = new ScriptedReportRemote();
  const monitor = new FakeConnectivity(options.online === false ? ['none'] : ['wifi']);
  const geocoder = new FakePlatformGeocoder();
  const repository = new ReportRepositoryImpl({
    local,
    tokens,
    remote,
    connectivity: new ConnectivityService(monitor),
    tokenService: new TokenService(new InMemorySecureStore()),
    severity: options.severity ?? new SeverityEngine(),
    enrichment: new LocationEnrichmentService(
      new ReverseGeocodingService(geocoder, unreachableNominatim()),
    ),
  });
  return { store, persistence, local, tokens, remote, monitor, geocoder, repository };
}

/** A report as the wizard hands it over: no token yet, severity low. */
function wizardReport(fields: Parameters<typeof makeReport>[0] = {}): Report {
  return makeReport({
    id: 'device-id',
    trackingToken: '',
    severity: SeverityLevel.low,
    communityName: 'Sollby',
    ...fields,
  });
}

/**
 * Puts both outcomes into one string, so a test table can list 'success' next to the expected
 * failure messages.
 */
function failureMessage(result: { kind: string; exception?: { message: string } }) {
  return result.kind === 'failure' ? result.exception?.message : `success`;
}

describe('submitReport', () => {
  it('stores an offline report as submitted and pending, with a new token, and sends nothing', async () => {
    const { repository, remote, local } = setUp({ online: false });

    const stored = successValue(await repository.submitReport(wizardReport()));

    // The report came in without a token, so this one was made on the device: KT and two groups of
    // four uppercase hex digits.
    expect(stored.trackingToken).toMatch(/^KT-[0-9A-F]{4}-[0-9A-F]{4}$/);
    expect(stored.status).toBe(ReportStatus.submitted);
    expect(stored.syncStatus).toBe(SyncStatus.pendingUpload);
    expect(stored.statusHistory.map((entry) => [entry.status, entry.message])).toEqual([
      [ReportStatus.submitted, 'Report submitted successfully'],
    ]);
    // The creation time is kept as local time, not UTC.
    expect(stored.createdAt.isUtc).toBe(false);
    expect(remote.uploaded).toEqual([]);
    // Reading back by the new token shows that the returned report and the stored one are the
    // same, field by field.
    expect(await local.getReportByToken(stored.trackingToken)).toEqual(stored);
  });

  it.each([
    ['no evidence, nothing nearby', [], [], SeverityLevel.medium],
    ['a photo', [makePhoto('p')], [], SeverityLevel.high],
    [
      'a photo and a stored report close by',
      [makePhoto('p')],
      [makeReport({ id: 'near', syncStatus: SyncStatus.synced })],
      SeverityLevel.critical,
    ],
  ])('scores the severity against the stored reports: %s', async (_, media, existing, severity) => {
    // The wizard hands over a low severity and no row expects low, so each expected value has to
    // come from the scoring. One photo raises medium to high, and a stored report nearby raises
    // that to critical.
    const { repository, local } = setUp({ online: false });
    // Stored before the submission, because the score is worked out from what the store holds at
    // that moment.
    for (const report of existing) await local.saveReport(report);
    const report = wizardReport({ media, createdAt: DateTime.now() });
    const stored = successValue(await repository.submitReport(report));
    expect(stored.severity).toBe(severity);
  });

  it.each([
    [
      'a connection error, with a photo',
      lostConnection(),
      [makePhoto('p')],
      ReportMessages.uploadFailed,
    ],
    [
      'a missing photo file',
      new NetworkException('Attached media file is missing and could not be uploaded'),
      [makePhoto('p')],
      'Attached media file is missing and could not be uploaded',
    ],
    ['a connection error, without attachments', new Error('ECONNREFUSED'), [], 'success'],
    [
      'a connection error, with an attachment that has no file',
      new Error('ECONNREFUSED'),
      [makePhoto('p', '')],
      'success',
    ],
  ])(
    'keeps the report pending after an upload failing with %s',
    async (_, error, media, outcome) => {
      // The outcome depends on the evidence. With a photo file at stake, a failed upload is
      // reported as a failure; without one, the same kind of error still counts as success,
      // because the report is stored and will be sent later. In every row the stored copy stays
      // pending.
      const { repository, remote, local } = setUp();
      remote.onSubmit = () => {
        throw error;
      };

      const result = await repository.submitReport(wizardReport({ media }));

      expect(failureMessage(result)).toBe(outcome);
      const [stored] = await local.getAllReports();
      expect(stored?.syncStatus).toBe(SyncStatus.pendingUpload);
      // A success must hand back the copy that is stored, so the caller sees it as pending.
      if (result.kind === 'success') expect(result.value).toEqual(stored);
    },
  );

  it.each([
    [
      'its evidence upload failed',
      (remote: ScriptedReportRemote) => {
        remote.onSubmit = () => {
          throw lostConnection();
        };
      },
    ],
    [
      'the app was closed while it was being sent',
      (remote: ScriptedReportRemote) => {
        // Replaces the whole method, so it has to record the upload itself. The promise never
        // settles, which leaves the submission in flight as if the app had been closed.
        remote.submitReport = (report) => {
          remote.uploaded.push(report);
          return new Promise<Report>(() => {});
        };
      },
    ],
  ])("keeps a report as the citizen's own through a restart when %s", async (_, misbehave) => {
    const { repository, remote, store } = setUp();
    // The clean-up runs before the submission and again after the restart, and the new report has
    // to survive the second run.
    await new SharedPrefsReportDataSource(store).sanitizePersonalReportCache();
    misbehave(remote);

    // Not awaited, because in the second row the submission never finishes. The wait below ends
    // once the upload has begun, and by then the report and its token must already be stored.
    void repository.submitReport(wizardReport({ media: [makePhoto('p')] }));
    await vi.waitFor(() => expect(remote.uploaded).toHaveLength(1));
    // A new data source over the same store stands for the restarted app.
    const restarted = new SharedPrefsReportDataSource(store);
    await restarted.sanitizePersonalReportCache();

    const mine = await restarted.getMyReports();
    expect(mine.map((report) => [report.id, report.syncStatus])).toEqual([
      ['device-id', SyncStatus.pendingUpload],
    ]);
  });

  it("stores the merged service copy: the device's files, the service's addresses, synced", async () => {
    const { repository, local } = setUp();
    const media = [makePhoto('a', 'media/a.jpg'), makePhoto('b', 'media/b.jpg')];

    const stored = successValue(await repository.submitReport(wizardReport({ media })));

    expect(stored.syncStatus).toBe(SyncStatus.synced);
    // Each photo keeps its local path and gains its own remote address; the pairs must not be
    // mixed up, since a path with another photo's address would show the wrong picture.
    expect(stored.media.map((photo) => [photo.localPath, photo.remoteUrl])).toEqual([
      ['media/a.jpg', 'https://reports.example.org/v1/media/a'],
      ['media/b.jpg', 'https://reports.example.org/v1/media/b'],
    ]);
    // The merged copy replaces the pending one, so the store holds one report and it equals the
    // returned value.
    expect(await local.getAllReports()).toEqual([stored]);
  });

  it('fills in a missing place name from the geocoder once online', async () => {
    const { repository, geocoder } = setUp();
    geocoder.placemarks = [{ locality: 'Kwesikrom' }];
    const stored = successValue(
      await repository.submitReport(wizardReport({ communityName: undefined })),
    );
    expect(stored.communityName).toBe('Kwesikrom');
  });

  it('fails in plain words when the report cannot be prepared, and sends nothing', async () => {
    // The scoring throws an error with a technical message. The user must get the prepared wording
    // instead, so the whole failure is compared, including its type.
    const { repository, remote } = setUp({
      severity: {
        calculate: () => {
          throw new TypeError("Cannot read properties of undefined (reading 'latitude')");
        },
      },
    });

    const result = await repository.submitReport(wizardReport());

    expect(result).toEqual(new Failure(new ValidationException(ReportMessages.notPrepared)));
    expect(remote.uploaded).toEqual([]);
  });

  it('fails saying the report was not saved when the store cannot write, and sends nothing', async () => {
    const { repository, remote, local, persistence } = setUp();
    // The phone is online here, so the empty upload list proves the order: saving comes first, and
    // a report that could not be saved is not sent.
    persistence.failWith(new Error('QuotaExceededError'));

    const result = await repository.submitReport(wizardReport({ media: [makePhoto('p')] }));

    expect(failureMessage(result)).toBe(ReportMessages.notSaved);
    expect(remote.uploaded).toEqual([]);
    expect(await local.getAllReports()).toEqual([]);
  });
});

describe('after an upload the service answers under another identity', () => {
  // Both the id and the token differ from the device's, so a local copy left under either old
  // value would show up.
  const renamed = { id: 'service-id', trackingToken: 'KT-5E5E-0001' };

  it('keeps one copy, under the service id, and a token naming it, after a submission', async () => {
    const { repository, remote, local, tokens } = setUp();
    remote.onSubmit = (report) => serviceCopyOf(report, renamed);

    const stored = successValue(await repository.submitReport(wizardReport()));

    expect(stored).toMatchObject({ ...renamed, syncStatus: SyncStatus.synced });
    expect((await local.getAllReports()).map((report) => report.id)).toEqual(['service-id']);
    // Only the first token is compared: the newest comes first, and it has to name the service's
    // id so that the report is still found as the citizen's own.
    expect((await tokens.getTokens()).map((t) => [t.token, t.reportId])[0]).toEqual([
      'KT-5E5E-0001',
      'service-id',
    ]);
  });

  it('removes the pending device copy and keeps the report owned, after offline sync', async () => {
    const { repository, remote, local, tokens, monitor } = setUp({ online: false });
    const pending = successValue(await repository.submitReport(wizardReport()));
    // The report was submitted offline and is sent now by a separate call, the way a sync run does
    // it.
    monitor.current = ['wifi'];
    remote.onSubmit = (report) => serviceCopyOf(report, renamed);

    const synced = successValue(await repository.uploadPendingReport(pending));

    expect(synced).toMatchObject({ ...renamed, syncStatus: SyncStatus.synced });
    expect(await local.getPendingSyncReports()).toEqual([]);
    expect((await local.getMyReports()).map((report) => report.id)).toEqual(['service-id']);
    // The new token is put in front and the device's first token stays in the list behind it.
    expect((await tokens.getTokens()).map((t) => t.reportId)).toEqual(['service-id', 'device-id']);
  });

  it('owns the report from the moment it is stored, before any network step', async () => {
    const { repository, remote, tokens, store } = setUp();
    let tokensAtUpload: string | undefined;
    remote.onSubmit = (report) => {
      // Read from the raw store during the upload itself, because afterwards it could no longer be
      // told whether the token was saved before or after the request.
      tokensAtUpload = store.getString('tracking_tokens');
      return serviceCopyOf(report);
    };

    const stored = successValue(await repository.submitReport(wizardReport()));

    const owned = [[stored.trackingToken, 'device-id']];
    // The raw store holds JSON text, so it is parsed and cut down to token and report id before
    // the comparison.
    expect(
      JSON.parse(tokensAtUpload!).map((t: { token: string; reportId: string }) => [
        t.token,
        t.reportId,
      ]),
    ).toEqual(owned);
    // The service kept the identity, so no second token is added.
    expect((await tokens.getTokens()).map((t) => [t.token, t.reportId])).toEqual(owned);
  });
});

describe('uploadPendingReport', () => {
  it('fails offline with "No internet connection" and leaves the store as it was', async () => {
    const { repository, remote, store } = setUp({ online: false });
    const pending = successValue(await repository.submitReport(wizardReport()));
    // Comparing the raw text catches a change in any field of any stored report, even one that the
    // models would not show.
    const before = store.getString('cached_reports');

    const result = await repository.uploadPendingReport(pending);

    expect(failureMessage(result)).toBe('No internet connection');
    expect(remote.uploaded).toEqual([]);
    expect(store.getString('cached_reports')).toBe(before);
  });

  it.each([
    ['an AppException as it is', new NotFoundException('Gone'), 'Gone'],
    [
      'any other error in plain words',
      new TypeError('Failed to fetch'),
      'Could not reach the reporting service. Your report is kept on this phone.',
    ],
  ])('reports %s and keeps the report pending', async (_, error, message) => {
    const { repository, remote, local, monitor } = setUp({ online: false });
    const pending = successValue(await repository.submitReport(wizardReport()));
    // The report had to be made offline to stay pending; now the network is back and the scripted
    // error decides the outcome.
    monitor.current = ['wifi'];
    remote.onSubmit = () => {
      throw error;
    };

    const result = await repository.uploadPendingReport(pending);

    // An app exception keeps its own type, while any other error is wrapped as a NetworkException,
    // so callers do not have to handle raw errors.
    expect(result.kind === 'failure' && result.exception).toBeInstanceOf(
      error instanceof NotFoundException ? NotFoundException : NetworkException,
    );
    expect(failureMessage(result)).toBe(message);
    // The stored report equals the earlier one in full: a failed upload changes neither its
    // content nor its state.
    expect(await local.getPendingSyncReports()).toEqual([pending]);
  });
});

describe('getReportByTrackingToken', () => {
  const token = 'KT-1A2B-3C4D';
  // A report marked as synced, since one that still waits for upload is answered from the store
  // without a request.
  const uploaded = (fields: Parameters<typeof makeReport>[0] = {}) =>
    makeReport({ trackingToken: token, syncStatus: SyncStatus.synced, ...fields });

  it.each([
    ['a stored report', true, 'success'],
    ['an unknown token', false, 'Invalid tracking token'],
  ])('offline answers from the store: %s', async (_, stored, outcome) => {
    const { repository, local, remote } = setUp({ online: false });
    if (stored) await local.saveReport(uploaded());
    expect(failureMessage(await repository.getReportByTrackingToken(token))).toBe(outcome);
    // Offline, even the unknown token is answered without a request.
    expect(remote.fetched).toEqual([]);
  });

  it('never asks the service for a report it was never sent', async () => {
    const { repository, local, remote } = setUp();
    // The fixture's default state is waiting for upload. The phone is online, so the empty request
    // list below is due to that state and not to the network.
    const pending = makeReport({ trackingToken: token });
    await local.saveReport(pending);

    const found = successValue(await repository.getReportByTrackingToken(token));

    expect(found).toEqual(trackedReport(pending));
    expect(remote.fetched).toEqual([]);
  });

  it("online merges the service's copy, asked for with the report's id, into the stored one", async () => {
    const { repository, local, remote, geocoder } = setUp();
    // A place name is available, yet the result must have none: a lookup merges the service's copy
    // but does not ask the geocoder.
    geocoder.placemarks = [{ locality: 'Kwesikrom' }];
    await local.saveReport(uploaded({ media: [makePhoto('a')] }));
    const askedWith: (string | undefined)[] = [];
    remote.onFetch = (_token, reportId) => {
      askedWith.push(reportId);
      // The service's answer differs from the stored copy in its status, which shows below that
      // the service's status wins while the photo keeps its local path.
      return serviceCopyOf(makeReport({ trackingToken: token, media: [makePhoto('a')] })).copyWith({
        status: ReportStatus.verified,
      });
    };

    const found = successValue(await repository.getReportByTrackingToken(token));

    // The id comes from the stored copy; the caller passes only the token.
    expect(askedWith).toEqual(['report-1']);
    const report = found.kind === 'report' ? found.report : undefined;
    expect(report).toMatchObject({ status: ReportStatus.verified, syncStatus: SyncStatus.synced });
    expect(report?.communityName).toBeUndefined();
    expect(report?.media[0]?.localPath).toBe('media/a.jpg');
    // The merge is also written back, replacing the earlier copy instead of adding a second one.
    expect(await local.getAllReports()).toEqual([report]);
  });

  it('answers the summary of a token this phone did not send, and keeps nothing of it', async () => {
    const { repository, local, remote } = setUp();
    // Spreading copies the report's own fields into the summary, and the photo and video counts
    // are added.
    const summary = new CaseSummary({ ...uploaded(), photoCount: 1, videoCount: 0 });
    const askedWith: (string | undefined)[] = [];
    remote.onFetch = (_token, reportId) => {
      askedWith.push(reportId);
      return { kind: 'summary', summary };
    };

    const found = successValue(await repository.getReportByTrackingToken(token));

    expect(found).toEqual({ kind: 'summary', summary });
    // Without a stored copy there is no id to send, so the remote is asked with the token alone.
    expect(askedWith).toEqual([undefined]);
    expect(await local.getAllReports()).toEqual([]);
  });

  it('says "Invalid tracking token" when the service does not know it, even if stored', async () => {
    const { repository, local } = setUp();
    // The phone holds the report and is online, so the service's answer that it does not know the
    // token takes precedence over the stored copy.
    await local.saveReport(uploaded());
    const result = await repository.getReportByTrackingToken(token);
    expect(result.kind === 'failure' && result.exception).toEqual(
      new NotFoundException('Invalid tracking token'),
    );
  });

  it('turns a lost connection into a failure instead of rejecting', async () => {
    const { repository, remote } = setUp();
    remote.onFetch = () => {
      throw lostConnection();
    };
    const result = await repository.getReportByTrackingToken(token);
    // The call resolves with a failure, so a caller needs no try and catch around it.
    expect(result.kind === 'failure' && result.exception).toBeInstanceOf(NetworkException);
  });
});

describe('refreshLocalReportsFromServer', () => {
  it('replaces a copy the service knows under another id, and leaves one it does not find as it was', async () => {
    const { repository, local, tokens, remote } = setUp();
    const moved = makeReport({
      id: 'old-id',
      trackingToken: 'KT-AAAA-0001',
      syncStatus: SyncStatus.synced,
    });
    // Waits with a status change, so the service has seen it before and it is part of the lookup;
    // its state must survive when no answer comes back for it.
    const unknown = makeReport({
      id: 'other',
      trackingToken: 'KT-AAAA-0002',
      syncStatus: SyncStatus.pendingUpdate,
    });
    for (const report of [moved, unknown]) {
      await local.saveReport(report);
      await tokens.saveToken(makeToken(report.trackingToken, report.id));
    }
    // One report is answered, under a new id, and the other is left out of the answer, which
    // stands for "not found".
    remote.onFetchMany = () => [serviceCopyOf(moved, { id: 'new-id' })];

    expect((await repository.refreshLocalReportsFromServer()).kind).toBe('success');

    const stored = await local.getAllReports();
    // Sorted, because the order in the store does not matter here. The count matters: 'old-id'
    // must be gone, not kept beside 'new-id'.
    expect(stored.map((report) => [report.id, report.syncStatus]).sort()).toEqual([
      ['new-id', SyncStatus.synced],
      ['other', SyncStatus.pendingUpdate],
    ]);
  });

  it('asks for every uploaded own report in one request, and for none never uploaded', async () => {
    const { repository, local, tokens, remote, persistence } = setUp();
    // Reports 0 to 9 are synced and 10 and 11 still wait for upload, so ten of the twelve should
    // be asked for.
    const owned = Array.from({ length: 12 }, (_, i) =>
      makeReport({
        id: `r-${i}`,
        trackingToken: `KT-AAAA-${String(i).padStart(4, '0')}`,
        syncStatus: i < 10 ? SyncStatus.synced : SyncStatus.pendingUpload,
      }),
    );
    for (const report of owned) {
      await local.saveReport(report);
      await tokens.saveToken(makeToken(report.trackingToken, report.id));
    }
    remote.onFetchMany = (cases) =>
      owned.filter((report) => cases.some((asked) => asked.id === report.id));
    // Set after the reports and tokens are saved, so those writes are not counted. The spy still
    // calls the real method.
    const write = vi.spyOn(persistence, 'write');

    expect((await repository.refreshLocalReportsFromServer()).kind).toBe('success');
    expect(remote.fetched).toEqual([]);
    expect(remote.fetchedMany).toHaveLength(1);
    const byToken = (a: { token: string }, b: { token: string }) => a.token.localeCompare(b.token);
    // The order of the request is left open, so a copy of it is sorted by token. The zero-padded
    // numbers make text order equal to the order of creation, 0000 to 0009.
    expect([...(remote.fetchedMany[0] ?? [])].sort(byToken)).toEqual(
      owned.slice(0, 10).map((report) => ({ token: report.trackingToken, id: report.id })),
    );
    // The service holds them as the device does: nothing to write.
    expect(write).not.toHaveBeenCalled();
  });

  it('asks nothing offline, nor when every own report waits to be uploaded', async () => {
    for (const online of [false, true]) {
      const { repository, local, tokens, remote } = setUp({ online });
      await local.saveReport(makeReport());
      await tokens.saveToken(makeToken('KT-1A2B-3C4D', 'report-1'));
      expect((await repository.refreshLocalReportsFromServer()).kind).toBe('success');
      expect([remote.fetched, remote.fetchedMany]).toEqual([[], []]);
    }
  });

  it('fails, keeping every stored report, when the service refuses the lookup', async () => {
    const { repository, local, tokens, remote } = setUp();
    const report = makeReport({ syncStatus: SyncStatus.synced });
    await local.saveReport(report);
    await tokens.saveToken(makeToken(report.trackingToken, report.id));
    remote.onFetchMany = () => {
      // 600 seconds become the 10 minutes in the message checked below.
      throw TooManyLookupsException.afterSeconds(600);
    };

    const result = await repository.refreshLocalReportsFromServer();

    expect(failureMessage(result)).toBe(
      'Too many lookups from this network. Try again in 10 minutes.',
    );
    // The refused lookup must not be taken for "not found": the stored copy stays exactly as it
    // was.
    expect(await local.getAllReports()).toEqual([report]);
  });
});

describe('status changes', () => {
  it('stores an offline change as pending with a new history entry', async () => {
    const { repository, local, remote } = setUp({ online: false });
    // Starts as synced, so pendingUpdate afterwards comes from the change. That state tells a
    // status change apart from a report that was never uploaded.
    await local.saveReport(makeReport({ syncStatus: SyncStatus.synced }));

    const changed = successValue(
      await repository.updateReportStatus('report-1', ReportStatus.closed),
    );

    expect(changed.syncStatus).toBe(SyncStatus.pendingUpdate);
    expect(changed.statusHistory.map((entry) => [entry.status, entry.message])).toEqual([
      [ReportStatus.closed, undefined],
    ]);
    expect(await local.getReportById('report-1')).toEqual(changed);
    expect(remote.statusChanges).toEqual([]);
  });

  it("stores the service's answer as synced when sent online", async () => {
    const { repository, local, remote } = setUp();
    await local.saveReport(makeReport());
    // The notes are absent from the stored report, so finding them afterwards shows that the
    // service's answer was stored and not just the new status.
    remote.onUpdate = (id, status) =>
      serviceCopyOf(makeReport({ id, status, notes: 'from officer' }));

    const changed = successValue(
      await repository.updateReportStatus('report-1', ReportStatus.resolved),
    );

    expect(changed).toMatchObject({ status: ReportStatus.resolved, notes: 'from officer' });
    expect(await local.getReportById('report-1')).toEqual(changed);
    expect((await local.getReportById('report-1'))?.syncStatus).toBe(SyncStatus.synced);
  });

  it('sends a refused change again on retry without a second history entry', async () => {
    const { repository, local, remote } = setUp();
    await local.saveReport(makeReport({ syncStatus: SyncStatus.synced }));
    remote.onUpdate = () => {
      throw lostConnection();
    };

    const first = await repository.updateReportStatus('report-1', ReportStatus.closed);
    // The first call has already stored the status as closed with its history entry. The second
    // must send the request again, making two, yet see that the entry exists and add none.
    const retry = await repository.updateReportStatus('report-1', ReportStatus.closed);

    expect([first.kind, retry.kind]).toEqual(['failure', 'failure']);
    expect(remote.statusChanges).toHaveLength(2);
    const kept = await local.getReportById('report-1');
    expect(kept?.syncStatus).toBe(SyncStatus.pendingUpdate);
    expect(kept?.statusHistory.map((entry) => entry.status)).toEqual([ReportStatus.closed]);
  });

  it('marks a stored report synced', async () => {
    const { repository, local } = setUp();
    await local.saveReport(makeReport());
    expect((await repository.markReportSynced('report-1')).kind).toBe('success');
    expect((await local.getReportById('report-1'))?.syncStatus).toBe(SyncStatus.synced);
  });

  it.each([
    ['markReportSynced', (r: ReportRepositoryImpl) => r.markReportSynced('nope')],
    [
      'updateReportStatus',
      (r: ReportRepositoryImpl) => r.updateReportStatus('nope', ReportStatus.closed),
    ],
  ])('%s of an unknown id fails with "Resource not found"', async (_, operation) => {
    // A fresh, empty store for each row, so the id cannot exist.
    const { repository } = setUp();
    expect(failureMessage(await operation(repository))).toBe('Resource not found');
  });
});

describe('getPendingSyncReports', () => {
  it('lists the reports waiting for upload or update, not the synced ones', async () => {
    const { repository, local } = setUp();
    await local.saveReport(makeReport({ id: 'up', syncStatus: SyncStatus.pendingUpload }));
    await local.saveReport(makeReport({ id: 'done', syncStatus: SyncStatus.synced }));
    await local.saveReport(makeReport({ id: 'change', syncStatus: SyncStatus.pendingUpdate }));
    const pending = successValue(await repository.getPendingSyncReports());
    // The report saved last comes first, and the synced one saved between them is left out.
    expect(pending.map((report) => report.id)).toEqual(['change', 'up']);
  });
});
