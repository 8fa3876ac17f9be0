/*
 * Checks the officers' reading side of the report store on each engine: the paged and filtered
 * list, map points, counts, possible duplicates and sequence numbers. Six small reports are
 * inserted one after another before each test, so their sequence numbers follow the order of the
 * table and the expected lists can be written out as ids. The tests on duplicates add a second
 * group of reports around a point of their own. Both engines must give the same rows in the same
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReportSubmission } from '../domain/report.ts';
import { type OpenReportStores, reportEngines } from '../testing/report_engines.ts';
import { newReport, photo, submission } from '../testing/report_fixture.ts';
import type { ReportCursor, ReportFilter } from './report_query_store.ts';

/**
 * One report to store: its id, the time it was received, and whatever differs from the fixture's
 * default submission.
 */
interface Row {
  id: string;
  at: string;
  fields?: Partial<ReportSubmission>;
}

/**
 * Clears the community, address and landmark that the fixture may fill in, so that a text search
 * can match only words a row states itself.
 */
const place = (description: string, extra: Partial<ReportSubmission['location']> = {}) => ({
  description,
  location: { ...submission().location, address: null, landmark: null, ...extra },
  communityName: null,
});

/** Two pairs stored at the same instant, so that the order and the pages must fall back on the sequence. */
const ROWS: Row[] = [
  { id: 'a', at: '2026-03-01T08:00:00.000Z', fields: place('Oil slick on the lagoon') },
  {
    id: 'b',
    at: '2026-03-01T09:00:00.000Z',
    fields: { ...place('Smoke', { address: 'Galamsey Road 4' }), category: 'bushFire' },
  },
  { id: 'c', at: '2026-03-01T09:00:00.000Z', fields: place('100% of the fish died') },
  {
    id: 'd',
    at: '2026-03-02T00:00:00.000Z',
    fields: place('Pits', { landmark: 'behind_the school' }),
  },
  { id: 'e', at: '2026-03-02T00:00:00.000Z', fields: place('A path C:\\dump\\site') },
  {
    id: 'f',
    at: '2026-03-03T12:30:00.500Z',
    fields: { ...place('GALAMSEY pits, mercury'), communityName: 'Mernith' },
  },
];

describe.each(reportEngines)('the officers’ queries on $name', (engine) => {
  let stores: OpenReportStores;

  beforeEach(async () => {
    stores = await engine.open();
    // Each insert is awaited before the next, which gives a to f the sequence numbers 1 to 6. Rows
    // at odd positions get two photos and the others none, so the media count has something to
    // tell apart.
    for (const [n, row] of ROWS.entries()) {
      await stores.reports.insert(
        newReport(
          { id: row.id, ...row.fields },
          {
            token: `KT-0000-000${n}`,
            receivedAt: row.at,
            media: n % 2 === 0 ? [] : [photo(`${row.id}-1`), photo(`${row.id}-2`)],
          },
        ),
      );
    }
    // Moves only the status and update time of d. Its creation time stays, so it keeps its place
    // in the list.
    await stores.reports.appendStatus('d', {
      status: 'verified',
      timestamp: '2026-03-04T00:00:00.000Z',
      message: null,
      updatedBy: 'ama',
    });
  });

  afterEach(async () => {
    await stores.close();
  });

  const ids = async (filter: ReportFilter, cursor?: ReportCursor, limit = 50) =>
    (await stores.queries.page(filter, cursor, limit)).map((row) => row.id);

  describe('the list', () => {
    it('runs newest first, the later stored first among equal times, with every column', async () => {
      const rows = await stores.queries.page({}, undefined, 50);

      // The pair d and e share one instant, as do b and c; the higher sequence number comes first,
      // so e (5) stands before d (4).
      expect(rows.map((row) => row.id)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
      const first = rows[0];
      // The strict comparison below ignores the order of properties, so the column order is
      // checked on its own.
      expect(Object.keys(first ?? {})).toEqual([
        'seq',
        'id',
        'trackingToken',
        'category',
        'status',
        'severity',
        'description',
        'communityName',
        'address',
        'landmark',
        'latitude',
        'longitude',
        'source',
        'waterBodyNearby',
        'aiSuggestedCategory',
        'aiConfidence',
        'createdAt',
        'updatedAt',
        'mediaCount',
      ]);
      expect(first).toStrictEqual({
        seq: 6,
        id: 'f',
        trackingToken: 'KT-0000-0005',
        category: 'illegalMining',
        status: 'submitted',
        severity: 'medium',
        description: 'GALAMSEY pits, mercury',
        communityName: 'Mernith',
        address: null,
        landmark: null,
        latitude: 5.3018,
        longitude: -1.9931,
        source: 'app',
        waterBodyNearby: false,
        aiSuggestedCategory: null,
        aiConfidence: null,
        createdAt: '2026-03-03T12:30:00.500Z',
        updatedAt: '2026-03-03T12:30:00.500Z',
        mediaCount: 2,
      });
      expect(rows.find((row) => row.id === 'd')).toMatchObject({
        status: 'verified',
        updatedAt: '2026-03-04T00:00:00.000Z',
      });
    });

    // Pages of 1 and 2 end between e and d and between c and b, and pages of 4 between c and b. A
    // cursor that held only the time would lose or repeat a row there.
    it.each([1, 2, 4])('walks the whole list in pages of %i, each row once', async (limit) => {
      const seen: string[] = [];
      let cursor: ReportCursor | undefined;
      for (;;) {
        const rows = await stores.queries.page({}, cursor, limit);
        seen.push(...rows.map((row) => row.id));
        const last = rows.at(-1);
        // With a limit of 1 or 2 the last full page is followed by an empty one, where last is
        // undefined; with 4 the walk ends on the short page of b and a.
        if (rows.length < limit || !last) break;
        cursor = { createdAt: last.createdAt, seq: last.seq };
      }

      expect(seen).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
    });

    // Rows d and e lie exactly on the bound used for from and to, so they belong to the first and
    // not to the second. Taken as wildcards, a lone % or _ would match every row instead of the
    // one that contains the character. Texts of one or two characters are shorter than a trigram,
    // so a trigram index alone could not answer them.
    it.each<[string, ReportFilter, string[]]>([
      ['status', { status: 'verified' }, ['d']],
      ['category', { category: 'bushFire' }, ['b']],
      ['severity', { severity: 'high' }, []],
      ['from, inclusive', { from: '2026-03-02T00:00:00.000Z' }, ['f', 'e', 'd']],
      ['to, exclusive', { to: '2026-03-02T00:00:00.000Z' }, ['c', 'b', 'a']],
      ['a text in any case', { text: 'galamsey' }, ['f', 'b']],
      ['a text in the community', { text: 'mernITH' }, ['f']],
      ['a text in the landmark', { text: 'SCHOOL' }, ['d']],
      ['a short text', { text: 'oi' }, ['a']],
      ['a text with its own %', { text: '100%' }, ['c']],
      ['a lone %', { text: '%' }, ['c']],
      ['a lone _', { text: '_' }, ['d']],
      ['an _ that is no wildcard', { text: 'd_the' }, ['d']],
      ['a backslash', { text: 'C:\\dump' }, ['e']],
      ['a lone backslash', { text: '\\' }, ['e']],
      ['a quote', { text: "' OR 1=1 --" }, []],
      ['text and status together', { text: 'pits', status: 'submitted' }, ['f']],
    ])('narrows by %s', async (_case, filter, expected) => {
      expect(await ids(filter)).toEqual(expected);
      // The map must narrow by the same filter and keep the same order as the list.
      expect((await stores.queries.points(filter, 50)).map((point) => point.id)).toEqual(expected);
    });

    // The routes refuse these before any engine sees them (control characters,
    // more than 200 characters); PostgreSQL's text cannot even hold a NUL.
    it.runIf(engine.name === 'PostgreSQL').each([
      ['a NUL', 'pits\0'],
      ['a very long text', 'pits '.repeat(20_000)],
    ])('finds nothing, and fails nothing, for %s', async (_case, text) => {
      // Rows d and f contain "pits", so dropping the NUL and searching for the rest would wrongly
      // find them.
      expect(await ids({ text })).toEqual([]);
      expect(await stores.queries.points({ text }, 50)).toEqual([]);
    });

    it.each([
      ['a Twi letter', 'ɛ'],
      ['two Twi letters', 'ɛH'],
      ['a short Twi text', 'ɛHƆ'],
      ['a Twi word', 'ɔDWO'],
      ['a Twi text with Latin letters', 'ƐHƆ estuary'],
    ])('finds %s whatever the case of either side', async (_case, text) => {
      // The stored words mix capital and small Twi letters. Case folding limited to ASCII would
      // miss "ɛ" against the stored "Ɛ", while a search in plain Latin letters would still pass.
      await stores.reports.insert(
        newReport(
          { id: 'twi', ...place('Ɛhɔ ESTUARY, Ɔdwo') },
          { token: 'KT-0000-0009', receivedAt: '2026-03-04T07:00:00.000Z' },
        ),
      );

      expect(await ids({ text })).toEqual(['twi']);
    });

    it('pages a text search from the cursor on', async () => {
      const [first] = await stores.queries.page({ text: 'PITS' }, undefined, 1);

      expect(first?.id).toBe('f');
      // A list row carries createdAt and seq, so it serves as the cursor itself. After f, only d
      // still matches.
      expect(await ids({ text: 'PITS' }, first)).toEqual(['d']);
    });
  });

  it('gives map points newest first, as many as asked', async () => {
    const points = await stores.queries.points({}, 2);

    expect(points).toStrictEqual([
      { id: 'f', latitude: 5.3018, longitude: -1.9931, severity: 'medium' },
      { id: 'e', latitude: 5.3018, longitude: -1.9931, severity: 'medium' },
    ]);
    expect(Object.keys(points[0] ?? {})).toEqual(['id', 'latitude', 'longitude', 'severity']);
  });

  it('counts by status and category since a time, inclusive, names in order', async () => {
    // The bound is the very instant of b and c, which count, while a, an hour earlier, does not.
    // That leaves five reports, of which d is verified and b is the bush fire.
    const counts = await stores.queries.counts('2026-03-01T09:00:00.000Z');

    expect(counts).toStrictEqual({
      since: '2026-03-01T09:00:00.000Z',
      byStatus: { submitted: 4, verified: 1 },
      byCategory: { bushFire: 1, illegalMining: 4 },
    });
    expect(Object.keys(counts.byCategory)).toEqual(['bushFire', 'illegalMining']);
    // A status or category without reports is absent from the answer rather than listed with 0.
    expect(await stores.queries.counts('2027-01-01T00:00:00.000Z')).toStrictEqual({
      since: '2027-01-01T00:00:00.000Z',
      byStatus: {},
      byCategory: {},
    });
  });

  describe('possible duplicates', () => {
    // Roughly 100 km from the fixture's default place, so the six reports stored for every test
    // cannot fall within the radius.
    const CENTRE = { latitude: 6.2, longitude: -2.1 };
    // A degree of latitude is about 111 km, so 0.00135 degrees is about 150 m. The window of 30
    // days around 1 March ends at midnight on 31 March: south-90m lies 1 ms inside it and too-late
    // 1 ms outside, though too-late is only about 11 m away.
    const NEAR = [
      { id: 'here-later', dLat: 0, at: '2026-03-20T00:00:00.000Z' },
      { id: 'north-150m', dLat: 0.00135, at: '2026-02-10T00:00:00.000Z' },
      { id: 'south-90m', dLat: -0.00081, at: '2026-03-30T23:59:59.999Z' },
      { id: 'north-250m', dLat: 0.00225, at: '2026-03-01T00:00:00.000Z' },
      { id: 'too-late', dLat: 0.0001, at: '2026-03-31T00:00:00.001Z' },
    ];

    beforeEach(async () => {
      await stores.reports.insert(
        newReport(
          { id: 'case', location: { ...submission().location, ...CENTRE } },
          { token: 'KT-9999-9999', receivedAt: '2026-03-01T00:00:00.000Z' },
        ),
      );
      for (const [n, near] of NEAR.entries()) {
        await stores.reports.insert(
          newReport(
            {
              id: near.id,
              location: {
                ...submission().location,
                ...CENTRE,
                latitude: CENTRE.latitude + near.dLat,
              },
            },
            { token: `KT-9999-000${n}`, receivedAt: near.at },
          ),
        );
      }
    });

    it('are the other reports within the radius and the window, nearest first', async () => {
      const seq = (await stores.queries.seqOf('case')) as number;

      // The case itself lies at distance 0 and inside the window, so it would head the list if its
      // sequence number did not leave it out. north-250m fails on the radius alone.
      const found = await stores.queries.possibleDuplicates(
        { seq, ...CENTRE, createdAt: '2026-03-01T00:00:00.000Z' },
        200,
        30 * 24 * 60 * 60 * 1000,
      );

      expect(found.map((d) => [d.id, d.distanceMeters])).toEqual([
        ['here-later', 0],
        ['south-90m', 90],
        ['north-150m', 150],
      ]);
      expect(found[0]).toStrictEqual({
        id: 'here-later',
        trackingToken: 'KT-9999-0000',
        category: 'illegalMining',
        status: 'submitted',
        severity: 'medium',
        createdAt: '2026-03-20T00:00:00.000Z',
        distanceMeters: 0,
      });
      expect(Object.keys(found[0] ?? {})).toEqual([
        'id',
        'trackingToken',
        'category',
        'status',
        'severity',
        'createdAt',
        'distanceMeters',
      ]);
    });
  });

  it('knows the sequence number of a stored id only', async () => {
    expect(await stores.queries.seqOf('a')).toBe(1);
    expect(await stores.queries.seqOf('f')).toBe(6);
    expect(await stores.queries.seqOf('z')).toBeUndefined();
  });
});
