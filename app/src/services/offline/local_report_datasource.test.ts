/*
 * Checks the stored side of reports, tracking tokens and the draft, mostly by placing text in an
 * in-memory store, calling the data source and reading the store back. Plain reads and changes
 * fail on an unreadable report list and leave it untouched, while look-ups answer none.
 * sanitizePersonalReportCache is the step that repairs: it wipes a store with a missing or older
 * marker or with demo data, and otherwise sets unreadable text aside and removes reports that no
 * kept token matches. The last tests make the persistence fail, to show that write errors reach
 * the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportStatus, SyncStatus } from '../../models/enums';
import { JsonReadError } from '../../models/json_read_error';
import type { Report } from '../../models/report';
import type { TrackingToken } from '../../models/tracking_token';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { makeReport, makeToken } from '../../testing/report_fixtures';
import { SharedPrefsReportDataSource } from './local_report_datasource';

/**
 * The marker of a current store. Tests that pass it get past the wipe for a missing or older
 * marker and reach the filtering behind it.
 */
const FRESH = 'fresh_v4';
/**
 * `mine` and `myToken` share the tracking token KT-AAAA-1111, which makes that report the
 * citizen's own. `other` has no matching token in the fixtures, so filtering drops it.
 */
const mine = makeReport({ id: 'r-mine', trackingToken: 'KT-AAAA-1111' });
const other = makeReport({ id: 'r-other', trackingToken: 'KT-BBBB-2222' });
const myToken = makeToken('KT-AAAA-1111', 'r-mine');

const encode = (items: readonly (Report | TrackingToken)[]) =>
  JSON.stringify(items.map((item) => item.toJson()));

/**
 * A list is encoded the way the app stores it; a string is stored as it stands, which is how tests
 * bring in unreadable content. A field left out leaves its key absent, which is not the same as an
 * empty list.
 */
interface Stored {
  reports?: readonly Report[] | string;
  tokens?: readonly TrackingToken[] | string;
  marker?: string;
  extra?: Record<string, string>;
}

function setUp({ reports, tokens, marker, extra = {} }: Stored = {}) {
  const initial: Record<string, string> = { ...extra };
  if (reports !== undefined) {
    initial.cached_reports = typeof reports === 'string' ? reports : encode(reports);
  }
  if (tokens !== undefined) {
    initial.tracking_tokens = typeof tokens === 'string' ? tokens : encode(tokens);
  }
  if (marker !== undefined) initial.personal_reports_cache_version = marker;
  const { store, persistence } = createInMemoryKeyValueStore(initial);
  // Reads the store directly, so it does not depend on the data source under test. An absent key
  // reads as an empty list here; tests that must tell the two apart look at the stored text
  // itself.
  const storedIds = () =>
    (JSON.parse(store.getString('cached_reports') ?? '[]') as { id: string }[]).map((r) => r.id);
  const storedTokens = () =>
    (JSON.parse(store.getString('tracking_tokens') ?? '[]') as { token: string }[]).map(
      (t) => t.token,
    );
  return {
    store,
    persistence,
    source: new SharedPrefsReportDataSource(store),
    storedIds,
    storedTokens,
  };
}

/** One unreadable element between two readable ones. */
const partlyUnreadable = JSON.stringify([
  mine.toJson(),
  { ...other.toJson(), status: 'under_review' },
  other.toJson(),
]);

describe('SharedPrefsReportDataSource reports', () => {
  // A new report goes to the front. Saving r-mine again changes its status but leaves it second,
  // so the order does not shift with each update.
  it('saves a new report first and a known one in its place', async () => {
    const { source, storedIds } = setUp({ reports: [mine, other] });
    await source.saveReport(makeReport({ id: 'r-new' }));
    expect(storedIds()).toEqual(['r-new', 'r-mine', 'r-other']);
    await source.saveReport(mine.copyWith({ status: ReportStatus.verified }));
    expect(storedIds()).toEqual(['r-new', 'r-mine', 'r-other']);
    expect((await source.getReportById('r-mine'))?.status).toBe(ReportStatus.verified);
  });

  // The stored report is parsed back from text, so it is its content that has to match for the
  // write to be skipped. A changed status or a new id costs one write.
  it.each([
    ['an equal copy of a stored report', mine.copyWith({}), 0],
    ['a changed copy', mine.copyWith({ status: ReportStatus.verified }), 1],
    ['a new report', makeReport({ id: 'r-new' }), 1],
  ])('writes the list for %s only when it changes', async (_case, saved, writes) => {
    const { source, persistence } = setUp({ reports: [mine, other] });
    const write = vi.spyOn(persistence, 'write');
    await source.saveReport(saved);
    expect(write).toHaveBeenCalledTimes(writes);
    expect((await source.getReportById(saved.id))?.toJson()).toEqual(saved.toJson());
  });

  // If both saves read the empty list before either wrote, the later write would lose the other
  // report. Both must survive, and the one started second ends up in front.
  it('keeps both of two saves started together', async () => {
    const { source, storedIds } = setUp();
    await Promise.all([source.saveReport(mine), source.saveReport(other)]);
    expect(storedIds()).toEqual(['r-other', 'r-mine']);
  });

  // The list holds r-mine twice and both copies go. On an empty store the delete still writes, so
  // the key that was absent becomes '[]'.
  it('deletes every report with the id and writes the list even when none matched', async () => {
    const { source, store, storedIds } = setUp({ reports: [mine, other, mine] });
    await source.deleteReport('r-mine');
    expect(storedIds()).toEqual(['r-other']);
    const empty = setUp();
    await empty.source.deleteReport('r-none');
    expect(empty.store.getString('cached_reports')).toBe('[]');
    expect(store.getString('cached_reports')).toBe(encode([other]));
  });

  // Neither a difference in case nor a leading space is forgiven, so text typed by a person has to
  // be brought into the stored form before this call.
  it('finds a report by its exact token only', async () => {
    const { source } = setUp({ reports: [other, mine] });
    expect(await source.getReportByToken('KT-AAAA-1111')).toEqual(mine);
    expect(await source.getReportByToken('kt-aaaa-1111')).toBeUndefined();
    expect(await source.getReportByToken(' KT-AAAA-1111')).toBeUndefined();
  });

  it('lists the pending reports in stored order', async () => {
    // One report for each sync status, named after it, so the expected ids are the very statuses
    // that count as pending.
    const bySync = SyncStatus.values.map((syncStatus) =>
      makeReport({ id: syncStatus.name, syncStatus }),
    );
    const { source } = setUp({ reports: bySync });
    const pending = await source.getPendingSyncReports();
    expect(pending.map((report) => report.id)).toEqual(['pendingUpload', 'pendingUpdate']);
  });

  it.each([
    ['no tokens', undefined, []],
    ['a token for one report', [myToken], [mine]],
  ])('lists my reports with %s', async (_, tokens, expected) => {
    const { source } = setUp({ reports: [mine, other], tokens });
    expect(await source.getMyReports()).toEqual(expected);
  });

  // Reading this report list would fail, so the empty answer shows that it is not touched once
  // there are no tokens.
  it('answers no own reports without tokens, not reading the report list', async () => {
    const { source } = setUp({ reports: 'not json', tokens: '[]' });
    expect(await source.getMyReports()).toEqual([]);
  });
});

describe('SharedPrefsReportDataSource with an unreadable report list', () => {
  // The error names the place of the first problem: the key alone when the whole text is wrong,
  // the index for a bad element, and the index with the field for a bad value, as in
  // cached_reports[1].status.
  it.each([
    ['not JSON', '{oops', 'cached_reports', 'expected JSON text, got "{oops"'],
    ['not an array', '{"id":"r"}', 'cached_reports', 'expected a JSON array, got {"id":"r"}'],
    ['a non-object element', '[1]', 'cached_reports[0]', 'expected a JSON object, got 1'],
    [
      'a report breaking a rule',
      partlyUnreadable,
      'cached_reports[1].status',
      'expected a ReportStatus name, got "under_review"',
    ],
  ])(
    'fails the reads and changes when the list is %s, writing nothing',
    async (_, text, key, problem) => {
      // The token is needed for getMyReports to fail: with no tokens it would answer an empty list
      // without reading the reports.
      const { source, store } = setUp({ reports: text, tokens: [myToken] });
      const failures = [
        source.getAllReports(),
        source.getMyReports(),
        source.getPendingSyncReports(),
        source.saveReport(mine),
        source.deleteReport('r-mine'),
      ];
      for (const failure of failures) {
        await expect(failure).rejects.toThrow(new JsonReadError(key, problem));
      }
      // A save that wrote its report over the unreadable text would destroy the reports still in
      // it, so the text must be the same as before.
      expect(store.getString('cached_reports')).toBe(text);
    },
  );

  // r-mine is readable in itself, but one bad element makes the whole list unreadable, and the
  // look-ups then answer undefined instead of failing.
  it('answers the look-ups with none', async () => {
    const { source } = setUp({ reports: partlyUnreadable });
    expect(await source.getReportById('r-mine')).toBeUndefined();
    expect(await source.getReportByToken('KT-AAAA-1111')).toBeUndefined();
  });

  // An empty answer here would look like a citizen without reports, so the failure names the token
  // list instead.
  it('fails my reports when the token list cannot be read', async () => {
    const { source } = setUp({ reports: [mine], tokens: '[{"token":1}]' });
    await expect(source.getMyReports()).rejects.toThrow(
      new JsonReadError('tracking_tokens[0].token', 'expected text, got 1'),
    );
  });
});

describe('SharedPrefsReportDataSource draft', () => {
  // Text that parses but is not an object is treated like broken JSON. Reading the draft therefore
  // has a side effect: the bad entry is gone afterwards.
  it.each([
    ['an array', '[1,2]'],
    ['not JSON', '{"step":'],
    ['a text', '"draft"'],
  ])('removes a draft stored as %s and answers none', async (_, text) => {
    const { source, store } = setUp({ extra: { report_draft: text } });
    expect(await source.getDraft()).toBeUndefined();
    expect(store.getString('report_draft')).toBeUndefined();
  });

  it('keeps, returns and clears a draft object', async () => {
    const { source } = setUp();
    expect(await source.getDraft()).toBeUndefined();
    await source.saveDraft({ step: 2, description: 'Smoke' });
    expect(await source.getDraft()).toEqual({ step: 2, description: 'Smoke' });
    await source.clearDraft();
    expect(await source.getDraft()).toBeUndefined();
  });
});

describe('SharedPrefsReportDataSource.sanitizePersonalReportCache', () => {
  const readIds = { citizen_notification_read_ids: '["n1"]' };

  // The list 'v2 format' is not JSON, so the wipe cannot depend on parsing what it removes. The
  // read notification ids go as well, and the current marker is written.
  it.each([
    ['no marker (first start)', undefined],
    ['an older marker', 'fresh_v3'],
  ])('wipes the store with %s, even an unreadable list', async (_, marker) => {
    const { source, store } = setUp({
      reports: 'v2 format',
      tokens: [myToken],
      marker,
      extra: readIds,
    });
    await source.sanitizePersonalReportCache();
    expect(store.getString('cached_reports')).toBeUndefined();
    expect(store.getString('tracking_tokens')).toBeUndefined();
    expect(store.getString('citizen_notification_read_ids')).toBeUndefined();
    expect(store.getString('personal_reports_cache_version')).toBe(FRESH);
  });

  // The marker is the one key persisted: the wipe does not leave empty lists behind.
  it('leaves absent keys absent on the first start', async () => {
    const { source, persistence } = setUp();
    await source.sanitizePersonalReportCache();
    expect([...persistence.persisted.keys()]).toEqual(['personal_reports_cache_version']);
  });

  // The marker is current, so it is the demo report that sets off the wipe. One such report is
  // enough to take the citizen's own report and token with it.
  it('wipes everything, own reports too, when demo data is stored', async () => {
    const demo = makeReport({ id: 'rpt_003', trackingToken: 'KT-0000-0003' });
    const { source, storedIds, storedTokens } = setUp({
      reports: [mine, demo],
      tokens: [myToken],
      marker: FRESH,
    });
    await source.sanitizePersonalReportCache();
    expect(storedIds()).toEqual([]);
    expect(storedTokens()).toEqual([]);
  });

  it('removes the reports that no token proves to be mine', async () => {
    const { source, storedIds } = setUp({
      reports: [other, mine],
      tokens: [myToken],
      marker: FRESH,
    });
    await source.sanitizePersonalReportCache();
    expect(storedIds()).toEqual(['r-mine']);
  });

  // Filtering writes an empty list and keeps the key, whereas a wipe removes it.
  it('removes every report when no token is kept', async () => {
    const { source, store } = setUp({ reports: [mine], marker: FRESH });
    await source.sanitizePersonalReportCache();
    expect(store.getString('cached_reports')).toBe('[]');
  });

  // The first demo token is made for r-mine, a report of the citizen's own, and is still dropped.
  // The report stays because myToken matches it too.
  it('removes demo tokens once reports are stored', async () => {
    const demoTokens = [makeToken('KT-DEMO-1', 'r-mine'), makeToken('KT-9999-9999', 'rpt_001')];
    const { source, storedIds, storedTokens } = setUp({
      reports: [mine],
      tokens: [...demoTokens, myToken],
      marker: FRESH,
    });
    await source.sanitizePersonalReportCache();
    expect(storedTokens()).toEqual(['KT-AAAA-1111']);
    expect(storedIds()).toEqual(['r-mine']);
  });

  // With no reports stored the demo tokens are not filtered, so this one is still there
  // afterwards.
  it('leaves a demo token while no report is stored', async () => {
    const { source, storedTokens } = setUp({
      tokens: [makeToken('KT-H7K2-P9W4', 'x')],
      marker: FRESH,
    });
    await source.sanitizePersonalReportCache();
    expect(storedTokens()).toEqual(['KT-H7K2-P9W4']);
  });

  it('writes nothing when everything stored is the citizen own', async () => {
    const { source, persistence } = setUp({ reports: [mine], tokens: [myToken], marker: FRESH });
    // From here on a write would reject, so resolving shows that none was tried.
    persistence.failWith(new Error('read-only'));
    await expect(source.sanitizePersonalReportCache()).resolves.toBeUndefined();
  });

  // The text holds r-mine, an unreadable element and r-other. The whole text goes into the backup
  // as one entry, the two readable reports are kept, and filtering then drops r-other because no
  // token matches it.
  it('sets an unreadable list aside, keeps its readable reports and goes on filtering', async () => {
    const { source, store, storedIds } = setUp({
      reports: partlyUnreadable,
      tokens: [myToken],
      marker: FRESH,
    });
    await source.sanitizePersonalReportCache();
    expect(JSON.parse(store.getString('cached_reports_unreadable')!)).toEqual([partlyUnreadable]);
    expect(storedIds()).toEqual(['r-mine']);
    expect(await source.getAllReports()).toEqual([mine]);
  });

  // The backup is a JSON array of the original texts. The new text is added at the end, so
  // repeated repairs do not cost an earlier one.
  it('adds to an earlier backup instead of replacing it', async () => {
    const earlier = JSON.stringify(['[{"first":"backup"}]']);
    const { source, store } = setUp({
      reports: '{not json',
      marker: FRESH,
      extra: { cached_reports_unreadable: earlier },
    });
    await source.sanitizePersonalReportCache();
    expect(JSON.parse(store.getString('cached_reports_unreadable')!)).toEqual([
      '[{"first":"backup"}]',
      '{not json',
    ]);
    expect(store.getString('cached_reports')).toBe('[]');
  });

  // 'raw text' is not such an array, so it becomes the first entry of a new one. The list '7' is
  // valid JSON but not an array, and so counts as unreadable.
  it('keeps a backup of another form whole beside the new one', async () => {
    const { source, store } = setUp({
      reports: '7',
      marker: FRESH,
      extra: { cached_reports_unreadable: 'raw text' },
    });
    await source.sanitizePersonalReportCache();
    expect(JSON.parse(store.getString('cached_reports_unreadable')!)).toEqual(['raw text', '7']);
  });

  // In the first row the second token lacks fields and is lost, so r-other has nothing left to
  // match it. In the second no token survives and both reports go.
  it.each([
    [
      'partly',
      JSON.stringify([myToken.toJson(), { token: 'KT-BBBB-2222' }]),
      ['KT-AAAA-1111'],
      ['r-mine'],
    ],
    ['wholly', 'garbage', [], []],
  ])(
    'sets a %s unreadable token list aside, filters with its readable tokens and keeps the reports it drops',
    async (_, tokens, keptTokens, keptIds) => {
      const { source, store, storedIds, storedTokens } = setUp({
        reports: [mine, other],
        tokens,
        marker: FRESH,
      });
      await source.sanitizePersonalReportCache();
      expect(JSON.parse(store.getString('tracking_tokens_unreadable')!)).toEqual([tokens]);
      expect(storedTokens()).toEqual(keptTokens);
      expect(storedIds()).toEqual(keptIds);
      // A report may be dropped just because its token could not be read, so the full report list
      // is backed up too, though it was readable itself.
      expect(JSON.parse(store.getString('cached_reports_unreadable')!)).toEqual([
        encode([mine, other]),
      ]);
    },
  );

  // The repair of the tokens does not wait for reports to exist. With none stored there is nothing
  // to back up, so that key stays absent.
  it('repairs an unreadable token list even with no reports stored', async () => {
    const { source, store, storedTokens } = setUp({ tokens: 'garbage', marker: FRESH });
    await source.sanitizePersonalReportCache();
    expect(storedTokens()).toEqual([]);
    expect(store.getString('cached_reports_unreadable')).toBeUndefined();
  });

  it('lets a failing store write reach the caller and keeps the unreadable list persisted', async () => {
    const { source, persistence } = setUp({
      reports: partlyUnreadable,
      tokens: [myToken],
      marker: FRESH,
    });
    persistence.failWith(new Error('disk full'));
    await expect(source.sanitizePersonalReportCache()).rejects.toThrow('disk full');
    // The persisted form is the stored text encoded once more as JSON, hence the second stringify.
    // The original must remain there, since the backup could not be written.
    expect(persistence.persisted.get('cached_reports')).toBe(JSON.stringify(partlyUnreadable));
  });

  // With the marker still missing, the next start sees an old store and wipes again. Setting it
  // first would leave old data behind a current marker.
  it('lets a failing wipe reach the caller before the marker is set', async () => {
    const { source, persistence } = setUp({ reports: [mine] });
    persistence.failWith(new Error('disk full'));
    await expect(source.sanitizePersonalReportCache()).rejects.toThrow('disk full');
    expect(persistence.persisted.has('personal_reports_cache_version')).toBe(false);
  });
});

// Saving a report and saving a draft both reject, so the caller can tell that nothing was kept.
describe('SharedPrefsReportDataSource store failures', () => {
  it('lets a failing write reach the caller', async () => {
    const { source, persistence } = setUp();
    persistence.failWith(new Error('disk full'));
    await expect(source.saveReport(mine)).rejects.toThrow('disk full');
    await expect(source.saveDraft({})).rejects.toThrow('disk full');
  });
});
