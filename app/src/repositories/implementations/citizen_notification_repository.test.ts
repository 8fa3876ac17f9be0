/*
 * Drives the citizen's notification list and its read marks through a key-value store in memory
 * and an HTTP client that talks to a loopback service. `setUp` saves reports with their tracking
 * tokens and builds the repository over that store; a test then fetches, lists or marks, and
 * compares the ids, texts and order that come back, or the stored read ids. The service is shared
 * by all tests and answers through a replaceable function, which is set back to an empty list
 * before each test. A test must therefore arrange its announcements before it asks for
 * notifications. Device failures are arranged by writing damaged text, making persistence fail or
 * replacing a data source.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheException, NotFoundException } from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { DioApiClient } from '../../core/network/dio_api_client';
import { DateTime } from '../../models/date_time';
import { ReportStatus } from '../../models/enums';
import { type AppNotification, NotificationType } from '../../models/notification';
import type { Report } from '../../models/report';
import { StatusUpdate } from '../../models/status_update';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { SnapshotKeyValueStore } from '../../platform/key_value_store/snapshot_key_value_store';
import { SharedPrefsReportDataSource } from '../../services/offline/local_report_datasource';
import { StorageKeys } from '../../services/offline/storage_keys';
import { SharedPrefsTokenDataSource } from '../../services/security/local_token_datasource';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import {
  answerJson,
  answerText,
  type FakeService,
  startFakeService,
} from '../../testing/node/fake_service';
import { makePhoto, makeReport, makeToken } from '../../testing/report_fixtures';
import type { ReportRepository } from '../interfaces/report_repository';
import {
  CitizenNotificationRepository,
  NotificationMessages,
} from './citizen_notification_repository';

/**
 * Must equal the tracking token `makeReport` gives by default, because the expected bodies below
 * are built from it while most reports are made without naming a token.
 */
const TOKEN = 'KT-1A2B-3C4D';
const READ_IDS = StorageKeys.citizenNotificationReadIds;

/**
 * Text without a zone stays without one when written out again, so `2025-03-02T10:00:00.000` can
 * be compared as the same text in `summary`.
 */
const at = (text: string) => DateTime.parse(text);
const entry = (status: ReportStatus, timestamp: string, message?: string) =>
  new StatusUpdate({ status, timestamp: at(timestamp), message });

/** Stands in for the report repository: only the refresh is used by the notifications. */
class FakeReportRepository implements ReportRepository {
  /**
   * Lets a test tell a list that refreshed the reports first (1) from one derived from the device
   * alone (0).
   */
  refreshes = 0;

  /**
   * The default may name `ok` although that constant is declared further down: a default value is
   * evaluated when an instance is made, and by then the module has finished loading.
   */
  constructor(private readonly onRefresh: () => Promise<Result<void>> = async () => ok) {}

  async refreshLocalReportsFromServer(): Promise<Result<void>> {
    // Counted before the callback runs, so a refresh that fails or rejects is counted too.
    this.refreshes += 1;
    return this.onRefresh();
  }

  /**
   * A function returning `never` fits the signature of any method, so one function fills in for
   * all the remaining members. If the repository began to call one of them, the test would stop
   * with the error from `notUsed` instead of passing on an invented answer.
   */
  submitReport = notUsed;
  uploadPendingReport = notUsed;
  getPendingSyncReports = notUsed;
  markReportSynced = notUsed;
  updateReportStatus = notUsed;
  getReportByTrackingToken = notUsed;
}

const ok = new Success(undefined);

function notUsed(): never {
  throw new Error('the notifications only refresh reports');
}

// One loopback service for the file; each test sets how it answers.
let service: FakeService;
let answerAnnouncements: Parameters<typeof startFakeService>[0];
beforeAll(async () => {
  // The arrow function looks up `answerAnnouncements` at each request. Passing the variable itself
  // would hand over the value it has now, which is still undefined, and later assignments would
  // have no effect.
  service = await startFakeService((request, response) => answerAnnouncements(request, response));
});
afterAll(() => service.close());
// Without this reset, a failing or damaged answer arranged by one test would still be given in the
// next, where `getNotifications` might then fail for no visible reason.
beforeEach(() => {
  answerAnnouncements = (_request, response) => answerJson(response, 200, []);
});

/**
 * The time limits of two seconds keep a request that gets no answer from holding up a test for
 * long.
 */
const clientFor = (baseUrl: string) =>
  new DioApiClient(new MemoryAuthTokenStore(), {
    baseUrl,
    timeouts: { normalMs: 2_000, uploadMs: 2_000 },
  });

/**
 * Takes `unknown` so that tests can also send bodies that are no list or hold damaged elements. It
 * replaces the answer for later requests, so calling it twice in one test gives two successive
 * answers.
 */
function announcing(list: unknown, status = 200) {
  answerAnnouncements = (_request, response) => answerJson(response, status, list);
}

interface Setup {
  /** The citizen's own reports; each gets a tracking token kept on the device. */
  readonly reports?: readonly Report[];
  /**
   * Raw stored text by key, present before the repository exists; this is how damaged or older
   * read-id entries are put in place.
   */
  readonly initial?: Record<string, string>;
  /**
   * Receives the data source that `setUp` creates, so a test can save changed reports at the
   * moment the repository refreshes.
   */
  readonly refresh?: (local: SharedPrefsReportDataSource) => Promise<Result<void>>;
  readonly baseUrl?: string;
}

/**
 * Fills the store first and builds the repository last. The pieces are returned beside the
 * repository so that a test can look at the stored text, break persistence or add reports
 * afterwards.
 */
async function setUp({ reports = [], initial = {}, refresh, baseUrl }: Setup = {}) {
  const { store, persistence } = createInMemoryKeyValueStore(initial);
  const local = new SharedPrefsReportDataSource(store);
  const tokens = new SharedPrefsTokenDataSource(store);
  for (const report of reports) {
    await local.saveReport(report);
    // Saving the token is what makes the report the citizen's own. A report saved later through
    // `local` without a token is stored but not listed.
    await tokens.saveToken(makeToken(report.trackingToken, report.id));
  }
  // Without `refresh` the whole expression is undefined, which makes the fake use its default and
  // answer `ok`; wrapping it unconditionally would call undefined.
  const reportRepository = new FakeReportRepository(refresh && (() => refresh(local)));
  // Builds another repository over a given store with its own client, report source and empty
  // memory, while the counting report repository is shared. This is how reopening the app is
  // imitated.
  const repositoryOver = (kv: KeyValueStore) =>
    new CitizenNotificationRepository(
      kv,
      clientFor(baseUrl ?? service.baseUrl),
      new SharedPrefsReportDataSource(kv),
      reportRepository,
    );
  return {
    store,
    persistence,
    local,
    reportRepository,
    repository: repositoryOver(store),
    repositoryOver,
  };
}

async function notificationsOf(repository: CitizenNotificationRepository) {
  const result = await repository.getNotifications();
  // Throws the repository's own exception, so an unexpected failure shows its cause in the test
  // output rather than a missing value.
  if (!(result instanceof Success)) throw result.exception;
  return result.value;
}

/**
 * Flattens a notification into plain values, with the time as text, so that `toEqual` compares
 * complete notifications and a difference is readable.
 */
const summary = (notification: AppNotification) => ({
  id: notification.id,
  title: notification.title,
  body: notification.body,
  type: notification.type,
  createdAt: notification.createdAt.toIso8601String(),
  reportId: notification.reportId,
  isRead: notification.isRead,
  actionRoute: notification.actionRoute,
});

describe('notifications of a report', () => {
  it.each([
    [
      'submitted',
      'Report received',
      NotificationType.reportUpdate,
      `Your report ${TOKEN} was received by authorities.`,
    ],
    [
      'underReview',
      'Report received',
      NotificationType.reportUpdate,
      `Your report ${TOKEN} was received by authorities.`,
    ],
    [
      'verified',
      'Report verified',
      NotificationType.reportVerified,
      `Report ${TOKEN} has been verified.`,
    ],
    [
      'inProgress',
      'Investigation in progress',
      NotificationType.reportUpdate,
      `Officers are investigating report ${TOKEN}.`,
    ],
    [
      'completed',
      'Report resolved',
      NotificationType.reportResolved,
      `Your report ${TOKEN} has been resolved.`,
    ],
    [
      'resolved',
      'Report resolved',
      NotificationType.reportResolved,
      `Your report ${TOKEN} has been resolved.`,
    ],
    [
      'rejected',
      'Report update',
      NotificationType.reportUpdate,
      `There was an update on report ${TOKEN}.`,
    ],
    ['closed', 'Case closed', NotificationType.reportResolved, `Case ${TOKEN} has been closed.`],
  ])('a change to %s without message reads "%s"', async (name, title, type, body) => {
    // The row's name must be a known status; the assertion relies on that, and a misspelt name
    // would make `entry` receive undefined.
    const status = ReportStatus.byName(name)!;
    const report = makeReport({
      statusHistory: [entry(status, '2025-03-02T10:00:00.000')],
    });
    const { repository } = await setUp({ reports: [report] });

    // The id is made of report id, status name and position in the history: a single `verified`
    // entry of `report-1` gives `rpt-report-1-verified-0`.
    expect((await notificationsOf(repository)).map(summary)).toEqual([
      {
        id: `rpt-report-1-${status.name}-0`,
        title,
        body,
        type,
        createdAt: '2025-03-02T10:00:00.000',
        reportId: 'report-1',
        isRead: false,
        actionRoute: '/track',
      },
    ]);
  });

  // The message is trimmed before it is judged. `'  Officers visited the site  '` follows the
  // token and a dash without its outer spaces, while `' \t '` becomes empty and falls back to the
  // standard text of the status.
  it.each([
    ['a message', '  Officers visited the site  ', `${TOKEN} — Officers visited the site`],
    ['a blank message', ' \t ', `Officers are investigating report ${TOKEN}.`],
    ['an empty message', '', `Officers are investigating report ${TOKEN}.`],
    ['no message', undefined, `Officers are investigating report ${TOKEN}.`],
  ])('a change with %s gives its body', async (_case, message, body) => {
    const report = makeReport({
      statusHistory: [entry(ReportStatus.inProgress, '2025-03-02T10:00:00.000', message)],
    });
    const { repository } = await setUp({ reports: [report] });

    expect((await notificationsOf(repository)).map((n) => n.body)).toEqual([body]);
  });

  it('gives one notification per history entry, each with its own id', async () => {
    const report = makeReport({
      statusHistory: [
        entry(ReportStatus.submitted, '2025-03-01T14:05:09.123', 'Report submitted successfully'),
        entry(ReportStatus.underReview, '2025-03-02T08:00:00.000'),
        entry(ReportStatus.verified, '2025-03-03T08:00:00.000Z'),
      ],
    });
    const { repository } = await setUp({ reports: [report] });

    // The list comes newest first, so it is reversed to line up with the history, positions 0, 1,
    // 2. It is copied beforehand because the repository returns a frozen array, which `reverse`
    // could not change in place.
    const notifications = [...(await notificationsOf(repository))].reverse();
    expect(notifications.map((n) => [n.id, n.title])).toEqual([
      ['rpt-report-1-submitted-0', 'Report received'],
      ['rpt-report-1-underReview-1', 'Report received'],
      ['rpt-report-1-verified-2', 'Report verified'],
    ]);
    expect(notifications[0]!.body).toBe(`${TOKEN} — Report submitted successfully`);
  });

  it('tells two entries with the same status and time apart by their position', async () => {
    const report = makeReport({
      statusHistory: [
        entry(ReportStatus.underReview, '2025-03-02T08:00:00.000'),
        entry(ReportStatus.underReview, '2025-03-02T08:00:00.000'),
      ],
    });
    const { repository } = await setUp({ reports: [report] });

    // Sorted by id because notifications with equal times have no promised order. Without the
    // position in the id both entries would share one id, and marking one read would mark the
    // other as well.
    const ids = (await notificationsOf(repository)).map((n) => n.id).sort();
    expect(ids).toEqual(['rpt-report-1-underReview-0', 'rpt-report-1-underReview-1']);
  });

  // With an empty history there is no entry to take a position or time from: the id ends in
  // `submitted` without a number, and the time is the report's own `createdAt`.
  it('gives a report without history one notification that it was submitted', async () => {
    const { repository } = await setUp({ reports: [makeReport()] });

    expect((await notificationsOf(repository)).map(summary)).toEqual([
      {
        id: 'rpt-report-1-submitted',
        title: 'Report submitted',
        body: `Your report ${TOKEN} was submitted successfully.`,
        type: NotificationType.reportUpdate,
        createdAt: '2025-03-01T14:05:09.123',
        reportId: 'report-1',
        isRead: false,
        actionRoute: '/track',
      },
    ]);
  });

  it.each([
    ['without a tracking token', makeReport({ id: 'waiting', trackingToken: '' })],
    ['with a demonstration token', makeReport({ id: 'demo', trackingToken: 'KT-DEMO-0001' })],
    ['with a demonstration id', makeReport({ id: 'rpt_004', trackingToken: 'KT-9Z9Z-9Z9Z' })],
    [
      'with a demonstration photo',
      makeReport({
        id: 'mock-media',
        trackingToken: 'KT-8Y8Y-8Y8Y',
        media: [makePhoto('p1'), makePhoto('p2', '/mock/p2.jpg')],
      }),
    ],
  ])('gives a report %s no notification', async (_case, report) => {
    // An ordinary report is saved beside the excluded one, so the test would also notice a filter
    // that dropped everything. Each excluded report gets a token entry as well, so a missing entry
    // is not what keeps it out.
    const { repository } = await setUp({ reports: [report, makeReport()] });

    expect((await notificationsOf(repository)).map((n) => n.reportId)).toEqual(['report-1']);
  });

  it('leaves out stored reports that are not the citizen’s own', async () => {
    const { repository, local } = await setUp({ reports: [makeReport()] });
    // Saved after `setUp`, hence without a token entry. The tracking token inside the report is
    // not enough to count it as the citizen's own.
    await local.saveReport(makeReport({ id: 'someone-else', trackingToken: 'KT-7X7X-7X7X' }));

    expect((await notificationsOf(repository)).map((n) => n.reportId)).toEqual(['report-1']);
  });

  it('refreshes the reports from the service before deriving', async () => {
    const verifiedLater = makeReport({
      statusHistory: [
        entry(ReportStatus.submitted, '2025-03-01T14:05:09.123'),
        entry(ReportStatus.verified, '2025-03-04T09:00:00.000'),
      ],
    });
    const { repository, reportRepository } = await setUp({
      reports: [
        makeReport({ statusHistory: [entry(ReportStatus.submitted, '2025-03-01T14:05:09.123')] }),
      ],
      refresh: async (local) => {
        // Saves under the same report id while the refresh is still awaited. The repository reads
        // the stored reports after that, so it must derive from the replaced history: two
        // notifications, not one.
        await local.saveReport(verifiedLater);
        return ok;
      },
    });

    const titles = (await notificationsOf(repository)).map((n) => n.title);
    expect(titles).toEqual(['Report verified', 'Report received']);
    expect(reportRepository.refreshes).toBe(1);
  });

  // The two rows take different paths. A `Failure` is a normal answer that the repository ignores,
  // whereas a rejection has to be caught; uncaught, it would make the whole fetch fail although
  // the reports are on the device.
  it.each([
    ['fails', async () => new Failure(new NotFoundException('Invalid tracking token'))],
    [
      'rejects',
      async (): Promise<Result<void>> => {
        throw new Error('merge went wrong');
      },
    ],
  ])('still derives from the stored reports when the refresh %s', async (_case, refresh) => {
    const { repository } = await setUp({ reports: [makeReport()], refresh });

    expect((await notificationsOf(repository)).map((n) => n.id)).toEqual([
      'rpt-report-1-submitted',
    ]);
  });

  it('answers an empty list, which cannot be changed, with no reports and no announcements', async () => {
    const { repository } = await setUp();

    const notifications = await notificationsOf(repository);
    expect(notifications).toEqual([]);
    // The success path freezes the array itself, so a caller that wants another order must copy it
    // first.
    expect(Object.isFrozen(notifications)).toBe(true);
  });
});

describe('notifications of announcements', () => {
  it('turns each announcement into a system alert', async () => {
    announcing([
      {
        id: 'a1',
        title: 'Water supply interrupted',
        body: 'Boil water before drinking.',
        publishedAt: '2025-03-05T09:00:00.000Z',
      },
    ]);
    const { repository } = await setUp();

    // Announcement ids carry the prefix `ann-` and report ids `rpt-`, which keeps the two apart in
    // the one read set. With no report behind it, an announcement has neither a report id nor a
    // route.
    expect((await notificationsOf(repository)).map(summary)).toEqual([
      {
        id: 'ann-a1',
        title: 'Water supply interrupted',
        body: 'Boil water before drinking.',
        type: NotificationType.systemAlert,
        createdAt: '2025-03-05T09:00:00.000Z',
        reportId: undefined,
        isRead: false,
        actionRoute: undefined,
      },
    ]);
  });

  it.each([
    ['a numeric id', { id: 7 }, { id: 'ann-7' }],
    ['no id', {}, { id: 'ann-null' }],
    ['no title', { id: 'a' }, { title: 'Announcement' }],
    ['a null title', { id: 'a', title: null }, { title: 'Announcement' }],
    ['no body', { id: 'a', title: 'T' }, { body: '' }],
  ])('reads an announcement with %s', async (_case, element, expected) => {
    // The row's element is spread last, so it could override the date. The date is supplied
    // because these rows are about the id, title and body; `toMatchObject` compares just the
    // fields a row names.
    announcing([{ publishedAt: '2025-03-05T09:00:00.000Z', ...element }]);
    const { repository } = await setUp();

    const [notification] = await notificationsOf(repository);
    expect(summary(notification!)).toMatchObject(expected);
  });

  it('dates an undated announcement now, so it comes first', async () => {
    announcing([
      { id: 'dated', title: 'Dated', publishedAt: '2999-01-01T00:00:00.000Z' },
      { id: 'undated', title: 'Undated' },
      { id: 'old', title: 'Old', publishedAt: '2025-03-05T09:00:00.000Z' },
    ]);
    const { repository } = await setUp({ reports: [makeReport()] });

    // The substituted time can't be known exactly, so it is bracketed by the clock before and
    // after the call. The list order shows the same: 2999 lies ahead of now, 2025 behind it.
    const before = DateTime.now();
    const notifications = await notificationsOf(repository);
    const after = DateTime.now();
    expect(notifications.map((n) => n.id)).toEqual([
      'ann-dated',
      'ann-undated',
      'ann-old',
      'rpt-report-1-submitted',
    ]);
    const undated = notifications[1]!.createdAt;
    expect(undated.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(undated.compareTo(after)).toBeLessThanOrEqual(0);
  });

  // A damaged answer counts as an answer. `fromAnnouncements` gives an empty list rather than
  // undefined, so `getNotifications` still succeeds with the reports. The readable element `a` is
  // dropped along with the broken one, because elements are read as a whole list or not at all.
  it.each([
    ['the answer is not a list', () => announcing({ items: [] })],
    [
      'the answer is not JSON',
      () => {
        answerAnnouncements = (_request, response) => answerText(response, 200, '[{"id": 1');
      },
    ],
    ['an element is not an object', () => announcing([{ id: 'a', title: 'Fine' }, 'oops'])],
    [
      'a publication time is not a date',
      () =>
        announcing([
          { id: 'a', title: 'Fine' },
          { id: 'b', publishedAt: 'yesterday' },
        ]),
    ],
    ['a title is not text', () => announcing([{ id: 'a', title: 12 }])],
  ])('leaves every announcement out when %s, and keeps the reports', async (_case, arrange) => {
    arrange();
    const { repository } = await setUp({ reports: [makeReport()] });

    expect((await notificationsOf(repository)).map((n) => n.id)).toEqual([
      'rpt-report-1-submitted',
    ]);
  });

  it.each([
    ['cannot be reached', 'gone'],
    ['fails', 500],
  ] as const)(
    'fails when the service %s, while the device still lists the reports',
    async (_case, answer) => {
      let baseUrl: string | undefined;
      if (answer === 'gone') {
        // Starting a service and closing it again yields an address where nothing listens any
        // more, so the client gets no answer at all, unlike the 500 row, where the service does
        // reply.
        const gone = await startFakeService((_request, response) => answerJson(response, 200, []));
        await gone.close();
        baseUrl = gone.baseUrl;
      } else {
        announcing({ error: 'down' }, answer);
      }
      const { repository } = await setUp({ reports: [makeReport()], baseUrl });

      const result = await repository.getNotifications();
      expect(result).toBeInstanceOf(Failure);
      // In both rows `fromAnnouncements` returns undefined, which `getNotifications` turns into
      // this failure even though the reports were derived. An empty list would have meant that the
      // service was asked and had nothing usable.
      expect((result as Failure).exception.message).toBe(NotificationMessages.notFetched);
      const stored = await repository.getStoredNotifications();
      // If the stored list failed, the left side would be `false` and the comparison would fail,
      // so the kind needs no assertion of its own.
      expect(stored.kind === 'success' && stored.value.map((n) => n.id)).toEqual([
        'rpt-report-1-submitted',
      ]);
    },
  );
});

// Sorting goes by the instant, not the text. `2025-03-04T00:00+02:00` is 22:00Z on 3 March, one
// hour before the second report at 23:00Z, so `ann-late` comes second although its written date is
// the latest.
it('lists reports and announcements together, newest first, whatever their zone', async () => {
  announcing([
    { id: 'mid', title: 'Mid', publishedAt: '2025-03-02T12:00:00.000Z' },
    { id: 'late', title: 'Late', publishedAt: '2025-03-04T00:00:00.000+02:00' },
  ]);
  const report = makeReport({
    statusHistory: [
      entry(ReportStatus.submitted, '2025-03-01T00:00:00.000Z'),
      entry(ReportStatus.verified, '2025-03-03T00:00:00.000Z'),
    ],
  });
  const other = makeReport({
    id: 'report-2',
    trackingToken: 'KT-5E6F-7G8H',
    createdAt: at('2025-03-03T23:00:00.000Z'),
  });
  const { repository } = await setUp({ reports: [report, other] });

  expect((await notificationsOf(repository)).map((n) => n.id)).toEqual([
    'rpt-report-2-submitted',
    'ann-late',
    'rpt-report-1-verified-1',
    'ann-mid',
    'rpt-report-1-submitted-0',
  ]);
});

describe("the device's list", () => {
  // Counterpart of `notificationsOf` for the list that needs no service; it too throws the
  // failure's exception.
  async function storedOf(repository: CitizenNotificationRepository) {
    const result = await repository.getStoredNotifications();
    if (!(result instanceof Success)) throw result.exception;
    return result.value;
  }

  it('derives from the stored reports without refreshing them or asking for announcements', async () => {
    const { repository, reportRepository } = await setUp({ reports: [makeReport()] });
    // The service is shared with the other tests, so the count is taken beforehand and compared
    // afterwards instead of being expected to be zero.
    const asked = service.to('/v1/public/announcements').length;

    expect((await storedOf(repository)).map((n) => n.id)).toEqual(['rpt-report-1-submitted']);
    expect(reportRepository.refreshes).toBe(0);
    expect(service.to('/v1/public/announcements')).toHaveLength(asked);
  });

  it('includes the announcements of the last answer, with the read state of now', async () => {
    announcing([{ id: 7, title: 'Drains', publishedAt: '2025-03-05T08:00:00.000' }]);
    const { repository } = await setUp({ reports: [makeReport()] });
    // Nothing has been fetched yet, so no announcement is kept and the device's list holds just
    // the report.
    expect((await storedOf(repository)).map((n) => n.id)).toEqual(['rpt-report-1-submitted']);

    await notificationsOf(repository);
    // Marked after the fetch. The repository keeps the announcements as raw elements and applies
    // the read ids when listing; had it kept finished notifications, `ann-7` would still appear
    // unread here.
    await repository.markAsRead('ann-7');
    expect((await storedOf(repository)).map((n) => [n.id, n.isRead])).toEqual([
      ['ann-7', true],
      ['rpt-report-1-submitted', false],
    ]);
  });

  // The kept announcements are cleared before each request and set again once all elements have
  // been read. Both a 503 and an unreadable title therefore leave none, rather than those of the
  // answer before.
  it.each([
    ['fails', () => announcing({ message: 'down' }, 503)],
    ['holds an unreadable element', () => announcing([{ id: 8, title: 42 }])],
  ])('drops the announcements kept when the next answer %s', async (_case, answerNext) => {
    announcing([{ id: 7, title: 'Drains', publishedAt: '2025-03-05T08:00:00.000' }]);
    const { repository } = await setUp();
    await notificationsOf(repository);
    answerNext();
    // Called directly, as `notificationsOf` would throw on the `Failure` that the 503 row
    // produces.
    await repository.getNotifications();

    expect(await storedOf(repository)).toEqual([]);
  });
});

describe('the read set', () => {
  // Runs a complete fetch and reports just the notifications that exist now. Ids in the read set
  // that match none of them stay invisible here, so tests about those look at the stored text.
  const readIdsOf = async (repository: CitizenNotificationRepository) =>
    (await notificationsOf(repository)).filter((n) => n.isRead).map((n) => n.id);

  it('marks one notification read, and it stays read when derived again', async () => {
    announcing([{ id: 'a1', title: 'News', publishedAt: '2025-03-05T09:00:00.000Z' }]);
    const { repository } = await setUp({ reports: [makeReport()] });

    expect(await readIdsOf(repository)).toEqual([]);
    expect(await repository.markAsRead('rpt-report-1-submitted')).toBeInstanceOf(Success);

    expect(await readIdsOf(repository)).toEqual(['rpt-report-1-submitted']);
    expect(await readIdsOf(repository)).toEqual(['rpt-report-1-submitted']);
  });

  it('stores the ids as a JSON list in the order they were added, known or not', async () => {
    const { repository, store } = await setUp();

    await repository.markAsRead('rpt-gone-submitted');
    await repository.markAsRead('ann-a1');
    await repository.markAsRead('rpt-gone-submitted');

    // Marking an id again leaves it at its first place, because a set keeps insertion order, and
    // an id is stored without checking that such a notification exists.
    expect(JSON.parse(store.getString(READ_IDS)!)).toEqual(['rpt-gone-submitted', 'ann-a1']);
  });

  it('remembers the read notifications after the app is reopened', async () => {
    const { repository, persistence, repositoryOver } = await setUp({ reports: [makeReport()] });
    await repository.markAsRead('rpt-report-1-submitted');

    // Opening a new store from the same persistence shows that the mark was written out, not
    // merely held in memory; the report, too, has to be found there again.
    const reopened = repositoryOver(await SnapshotKeyValueStore.open(persistence));

    expect(await readIdsOf(reopened)).toEqual(['rpt-report-1-submitted']);
  });

  // The object and the quoted text are valid JSON, so parsing alone would let them through; the
  // repository also requires a list. What the damaged entry held is lost with the next mark, which
  // writes a fresh list.
  it.each([
    ['not JSON', 'rpt-report-1-submitted'],
    ['a JSON object', '{"rpt-report-1-submitted": true}'],
    ['a JSON text', '"rpt-report-1-submitted"'],
    ['empty', ''],
  ])(
    'treats a stored entry that is %s as empty, and replaces it on the next mark',
    async (_case, stored) => {
      const { repository, store } = await setUp({
        reports: [makeReport()],
        initial: { [READ_IDS]: stored },
      });

      expect(await readIdsOf(repository)).toEqual([]);
      await repository.markAsRead('ann-a1');
      expect(JSON.parse(store.getString(READ_IDS)!)).toEqual(['ann-a1']);
    },
  );

  it('reads stored elements that are not text by their text form', async () => {
    announcing([{ id: 7, title: 'Seven', publishedAt: '2025-03-05T09:00:00.000Z' }]);
    const { repository } = await setUp({ initial: { [READ_IDS]: '["ann-7", 7]' } });

    // The element `7` is read as the text `7`. That is not the id `ann-7`, so the single match
    // comes from the first element.
    expect(await readIdsOf(repository)).toEqual(['ann-7']);
  });

  it('marks every current notification read, keeping the ids marked before', async () => {
    announcing([{ id: 'a1', title: 'News', publishedAt: '2025-03-05T09:00:00.000Z' }]);
    const { repository, store, reportRepository } = await setUp({
      reports: [
        makeReport({ statusHistory: [entry(ReportStatus.submitted, '2025-03-01T14:05:09.123')] }),
      ],
      initial: { [READ_IDS]: '["rpt-old-submitted"]' },
    });

    expect(await repository.markAllAsRead()).toBeInstanceOf(Success);

    // Ids already stored keep their place, and the new ones follow in list order, newest first:
    // the announcement of 5 March before the report entry of 1 March.
    expect(JSON.parse(store.getString(READ_IDS)!)).toEqual([
      'rpt-old-submitted',
      'ann-a1',
      'rpt-report-1-submitted-0',
    ]);
    // Must stay ahead of the next line, whose fetch refreshes the reports a second time.
    expect(reportRepository.refreshes).toBe(1);
    // Two rather than three, because `rpt-old-submitted` stays in the read set but belongs to no
    // current notification.
    expect(await readIdsOf(repository)).toHaveLength(2);
  });

  // Ids contain no time, so a history that returns with other timestamps keeps its marks. In the
  // second row `09:14:17.263` comes back as `08:14:17.305Z`, which on a device at +01:00 is 42 ms
  // later, yet the entry is still `submitted` at position 0.
  it.each([
    ['only a later entry written with a zone', '2026-01-10T09:14:17.263'],
    ['the service’s own time', '2026-01-10T08:14:17.305Z'],
  ])('keeps read changes read when the history comes back with %s', async (_case, time) => {
    const onDevice = makeReport({
      statusHistory: [
        entry(ReportStatus.submitted, '2026-01-10T09:14:17.263'),
        entry(ReportStatus.verified, '2026-01-11T10:00:00.000'),
      ],
    });
    const fromService = onDevice.copyWith({
      statusHistory: [
        entry(ReportStatus.submitted, time),
        entry(ReportStatus.verified, '2026-01-11T10:00:00.000Z'),
      ],
    });
    let refreshed = false;
    const { repository } = await setUp({
      reports: [onDevice],
      refresh: async (local) => {
        // The first refresh, made by `markAllAsRead`, leaves the device's version in place so that
        // its ids are the ones marked. The second brings in the service's version before the list
        // is derived again.
        if (refreshed) await local.saveReport(fromService);
        refreshed = true;
        return ok;
      },
    });
    await repository.markAllAsRead();

    const again = await notificationsOf(repository);
    expect(again.map((n) => [n.title, n.isRead])).toEqual([
      ['Report verified', true],
      ['Report received', true],
    ]);
  });

  it('keeps what was read under the ids that still named the entry’s time', async () => {
    const report = makeReport({
      statusHistory: [
        entry(ReportStatus.submitted, '2025-03-01T14:05:09.123'),
        entry(ReportStatus.verified, '2025-03-03T08:00:00.000Z'),
      ],
    });
    const { repository } = await setUp({
      reports: [report],
      initial: { [READ_IDS]: '["rpt-report-1-verified-2025-03-03T08:00:00.000Z-1"]' },
    });

    expect((await notificationsOf(repository)).map((n) => [n.id, n.isRead])).toEqual([
      ['rpt-report-1-verified-1', true],
      ['rpt-report-1-submitted-0', false],
    ]);
  });

  it('keeps every mark of several made together', async () => {
    const { repository, store } = await setUp({ reports: [makeReport()] });

    // `markAllAsRead` has to wait for its build while the other two marks are stored at once. It
    // must read the set after the build; a set read earlier would lack `ann-x` and `ann-y` and
    // overwrite them when saved.
    await Promise.all([
      repository.markAllAsRead(),
      repository.markAsRead('ann-x'),
      repository.markAsRead('ann-y'),
    ]);

    // Compared as sets, since the order in which marks made together are stored is not what
    // matters here.
    expect(new Set(JSON.parse(store.getString(READ_IDS)!))).toEqual(
      new Set(['ann-x', 'ann-y', 'rpt-report-1-submitted']),
    );
  });

  it('does not answer success when the mark cannot be stored', async () => {
    const { repository, persistence } = await setUp();
    persistence.failWith(new Error('device storage full'));

    // The mark methods let a storage error reject instead of turning it into a `Failure`, so a
    // caller has to handle the rejection as well as the result.
    await expect(repository.markAsRead('ann-a1')).rejects.toThrow('device storage full');
  });
});

describe('when the device store cannot be read', () => {
  async function withUnreadableReports() {
    const setup = await setUp({ reports: [makeReport()] });
    // Valid JSON, but its element cannot be read as a report, so the error arises while the
    // reports are read and not while the text is parsed.
    await setup.store.setString(StorageKeys.cachedReports, '[{"id": 3}]');
    return setup;
  }

  it('fails with a cache error in plain words', async () => {
    const { repository } = await withUnreadableReports();

    const result = await repository.getNotifications();

    expect(result).toBeInstanceOf(Failure);
    const { exception } = result as Failure;
    expect(exception).toBeInstanceOf(CacheException);
    // The original error names the stored key, which means nothing to a citizen, so
    // `getNotifications` replaces it with this message.
    expect(exception.message).toBe(NotificationMessages.notRead);
  });

  it('passes an expected failure of the store on unchanged', async () => {
    const { store } = await setUp();
    const refused = new NotFoundException('Resource not found');
    const local = new (class extends SharedPrefsReportDataSource {
      /**
       * Rejects at the call rather than holding a promise that is already rejected, so no
       * rejection is left unhandled before the repository asks.
       */
      override getMyReports = () => Promise.reject(refused);
    })(store);
    const repository = new CitizenNotificationRepository(
      store,
      clientFor(service.baseUrl),
      local,
      new FakeReportRepository(),
    );

    const result = await repository.getNotifications();

    expect(result).toBeInstanceOf(Failure);
    // Compares identity: an `AppException` must arrive as the same object, while other errors are
    // replaced by a `CacheException`.
    expect((result as Failure).exception).toBe(refused);
  });

  it('lets marking all read fail and changes no mark', async () => {
    const { repository, store } = await withUnreadableReports();
    await store.setString(READ_IDS, '["ann-a1"]');

    // Unlike `getNotifications`, this method does not convert errors, so the message still
    // contains the stored key. The build fails before the read ids are saved, which is why the
    // entry below is unchanged to the letter.
    await expect(repository.markAllAsRead()).rejects.toThrow('cached_reports');
    expect(store.getString(READ_IDS)).toBe('["ann-a1"]');
  });
});
