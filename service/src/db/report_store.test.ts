/*
 * Checks the report store on each engine, from inserting and looking up a report to status
 * changes, added media and searches by distance. Every test starts with newly opened stores and
 * inserts the reports it needs from the shared fixture, overriding only what matters to the case.
 * Several tests send the same change many times at once, to show that a report is stored once,
 * that no status entry is lost and that uploads do not overwrite each other. The distance tests
 * compare whole metres, so the engines must agree on which reports are found and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { haversineMeters } from '../domain/geo.ts';
import { type OpenReportStores, reportEngines } from '../testing/report_engines.ts';
import { NEARBY_CENTRE, NEARBY_PLACES, newReport, photo } from '../testing/report_fixture.ts';
import { UniqueConflict } from './unique_conflict.ts';

const CENTRE = NEARBY_CENTRE;

describe.each(reportEngines)('the report store on $name', (engine) => {
  let stores: OpenReportStores;

  beforeEach(async () => {
    stores = await engine.open();
  });

  afterEach(async () => {
    await stores.close();
  });

  describe('storing and reading a report', () => {
    it('gives back every field as stored, with nulls, booleans, media in order and the first entry', async () => {
      // The photos go in as m-2 before m-1, so a store that read them back sorted by id would
      // fail.
      const stored = await stores.reports.insert(
        newReport(
          { aiSuggestedCategory: 'illegalMining', aiConfidence: 0.62, waterBodyNearby: true },
          { media: [photo('m-2', 20), photo('m-1', 10)] },
        ),
      );

      // The strict comparison tells null from a missing property, so each empty column has to come
      // back as null. The first status entry is there as soon as the report is stored.
      expect(stored).toStrictEqual({
        id: 'report-1',
        trackingToken: 'KT-1A2B-3C4D',
        category: 'illegalMining',
        title: null,
        description: 'Galamsey pits beside the river',
        location: {
          latitude: 5.3018,
          longitude: -1.9931,
          accuracyMeters: 12.5,
          address: 'Mernith',
          landmark: 'Old bridge',
        },
        status: 'submitted',
        severity: 'medium',
        media: [photo('m-2', 20), photo('m-1', 10)],
        isAnonymous: true,
        aiSuggestedCategory: 'illegalMining',
        aiConfidence: 0.62,
        createdAt: '2026-03-01T10:00:00.000Z',
        updatedAt: '2026-03-01T10:00:00.000Z',
        source: 'app',
        statusHistory: [
          {
            status: 'submitted',
            timestamp: '2026-03-01T10:00:00.000Z',
            message: 'Report submitted successfully',
            updatedBy: null,
          },
        ],
        notes: null,
        waterBodyNearby: true,
        communityName: 'Mernith',
      });
      // Insert must answer exactly what a later read gives, whichever key the read uses.
      expect(await stores.reports.findById('report-1')).toStrictEqual(stored);
      expect(await stores.reports.findByToken('KT-1A2B-3C4D')).toStrictEqual(stored);
      expect(await stores.reports.findMedia('m-1')).toStrictEqual(photo('m-1', 10));
      expect(await stores.reports.isTokenTaken('KT-1A2B-3C4D')).toBe(true);
    });

    it('lists the file name of every stored medium', async () => {
      await stores.reports.insert(newReport({}, { media: [photo('m-1'), photo('m-2')] }));
      await stores.reports.insert(
        newReport({ id: 'report-2' }, { token: 'KT-2222-2222', media: [photo('m-3')] }),
      );

      // Sorted here because the test asks only which names are listed, not in what order.
      expect((await stores.reports.mediaFileNames()).sort()).toEqual([
        'm-1.jpg',
        'm-2.jpg',
        'm-3.jpg',
      ]);
    });

    it('keeps coordinates and sizes exactly, however many digits they have', async () => {
      // These numbers need the full precision of a double; a column of single precision or with
      // fixed decimals would round them.
      const location = {
        latitude: -89.99999999999999,
        longitude: 179.99999999999997,
        accuracyMeters: 1e-7,
        address: null,
        landmark: null,
      };
      const stored = await stores.reports.insert(
        newReport(
          { location, communityName: null, isAnonymous: false },
          { media: [photo('big', 2 ** 40)] },
        ),
      );

      expect(stored.location).toStrictEqual(location);
      expect(stored.media[0]?.fileSizeBytes).toBe(2 ** 40);
      expect(stored).toMatchObject({ communityName: null, isAnonymous: false });
    });

    // Several of these keys come close to the stored report-1: "report-%" would match it as a
    // pattern, and "report-1\0" would match if the key were cut at the NUL.
    it.each([
      ['an empty key', ''],
      ['a NUL', 'report-1\0'],
      ['LIKE wildcards', 'report-%'],
      ['a backslash', 'report\\1'],
      ['a very long key', 'r'.repeat(100_000)],
      ['quotes', "report-1' OR '1'='1"],
    ])('finds nothing for %s', async (_case, key) => {
      // A report has to be stored, or finding nothing would prove nothing.
      await stores.reports.insert(newReport());

      expect(await stores.reports.findById(key)).toBeUndefined();
      expect(await stores.reports.findByToken(key)).toBeUndefined();
      expect(await stores.reports.findMedia(key)).toBeUndefined();
      expect(await stores.reports.isTokenTaken(key)).toBe(false);
      // Changing an unknown report answers undefined, as the lookups do, and does not throw.
      expect(await stores.reports.appendStatus(key, entry('verified'))).toBeUndefined();
      expect(await stores.reports.appendMedia(key, 0, [photo('m-9')], LATER)).toBeUndefined();
      expect(await stores.queries.seqOf(key)).toBeUndefined();
    });
  });

  describe('looking up several tracking tokens at once', () => {
    const STORED_TOKENS = ['KT-1111-1111', 'KT-2222-2222', 'KT-3333-3333'];

    // The token with a NUL at its end must not be taken for the stored KT-2222-2222, and an empty
    // request must find nothing rather than everything.
    it.each([
      { name: 'several tokens', asked: ['KT-3333-3333', 'KT-1111-1111'] },
      { name: 'a token asked twice', asked: ['KT-2222-2222', 'KT-2222-2222'] },
      {
        name: 'unknown and hostile tokens beside a known one',
        asked: ['KT-9999-9999', 'KT-1111-1111', 'KT-2222-2222\0', "' OR '1'='1", 'KT-%', '[]'],
      },
      { name: 'no token', asked: [] },
    ])('answers each stored report asked for once, by its token, for $name', async ({ asked }) => {
      for (const [i, token] of STORED_TOKENS.entries())
        await stores.reports.insert(newReport({ id: `report-${i + 1}` }, { token }));

      const found = await stores.reports.findByTokens(asked);

      // The answer expected is worked out from the single lookup: duplicates fall away, unknown
      // tokens are dropped, and each remaining token maps to what findByToken gives. Asking for
      // KT-2222-2222 twice thus leaves one entry.
      const known = [...new Set(asked)].filter((token) => STORED_TOKENS.includes(token));
      const expected = await Promise.all(
        known.map(async (token) => [token, await stores.reports.findByToken(token)]),
      );
      expect(Object.fromEntries(found)).toStrictEqual(Object.fromEntries(expected));
      expect(found.size).toBe(known.length);
    });
  });

  describe('refusing a second report with the same id or token', () => {
    // The first twin repeats the id with a new token; the second has a new id but the fixture's
    // default token. Each breaks one rule only, so the field named in the error is certain.
    it.each([
      ['id', newReport({}, { token: 'KT-2222-2222' }), 'report-1'],
      ['trackingToken', newReport({ id: 'report-2' }), 'report-2'],
    ] as const)('throws UniqueConflict on %s and writes nothing', async (field, twin, twinId) => {
      await stores.reports.insert(newReport());

      // The rejection becomes a value to inspect. Had the insert succeeded, this would hold the
      // stored report and the next check would fail.
      const conflict = await stores.reports.insert(twin).catch((error: unknown) => error);

      expect(conflict).toBeInstanceOf(UniqueConflict);
      expect(conflict).toMatchObject({ field });
      const kept = await stores.reports.findById('report-1');
      expect(kept?.trackingToken).toBe('KT-1A2B-3C4D');
      // In the id case twinId is the id of the report stored first, which must still be there, so
      // only the token case can look for a leftover.
      if (twinId !== 'report-1') expect(await stores.reports.findById(twinId)).toBeUndefined();
      // In the id case the refused twin brought this token, which must stay free for another
      // report.
      expect(await stores.reports.isTokenTaken('KT-2222-2222')).toBe(false);
    });

    // One insert is refused for its id and one for its token, and the next report must still get
    // 2. A PostgreSQL sequence does not go back when a transaction fails, so numbers drawn from
    // one before the refusal would be used up.
    it('leaves no gap in the sequence for a refused report', async () => {
      await stores.reports.insert(newReport());
      await stores.reports.insert(newReport()).catch(() => undefined);
      await stores.reports.insert(newReport({ id: 'report-2' })).catch(() => undefined);

      await stores.reports.insert(newReport({ id: 'report-3' }, { token: 'KT-3333-3333' }));

      expect(await stores.queries.seqOf('report-3')).toBe(2);
    });

    it('stores one report when the same id is sent many times at once', async () => {
      // Each attempt has its own token and photo, so the id is the only thing they can collide on.
      const attempts = await Promise.allSettled(
        Array.from({ length: 12 }, (_, n) =>
          stores.reports.insert(
            newReport(
              {},
              { token: `KT-0000-00${String(n).padStart(2, '0')}`, media: [photo(`m-${n}`)] },
            ),
          ),
        ),
      );

      const stored = attempts.filter((a) => a.status === 'fulfilled');
      const refused = attempts.filter((a) => a.status === 'rejected');
      expect(stored).toHaveLength(1);
      expect(refused.map((a) => (a as PromiseRejectedResult).reason)).toEqual(
        Array.from({ length: 11 }, () => expect.objectContaining({ field: 'id' })),
      );
      // One photo and one status entry show that the eleven refused attempts left no rows attached
      // to the report that won.
      const report = await stores.reports.findById('report-1');
      expect(report).toStrictEqual((stored[0] as PromiseFulfilledResult<unknown>).value);
      expect(report?.media).toHaveLength(1);
      expect(report?.statusHistory).toHaveLength(1);
    });
  });

  describe('changing a stored report', () => {
    it('appends status entries in order and moves the status and update time', async () => {
      await stores.reports.insert(newReport());

      // Both entries carry the same timestamp, so their order must come from the order of the
      // calls and cannot be recovered by sorting on time.
      await stores.reports.appendStatus('report-1', entry('underReview', 'On the way'));
      const updated = await stores.reports.appendStatus('report-1', entry('verified'));

      expect(updated?.status).toBe('verified');
      expect(updated?.updatedAt).toBe(LATER);
      expect(updated?.statusHistory.map((h) => [h.status, h.message, h.updatedBy])).toEqual([
        ['submitted', 'Report submitted successfully', null],
        ['underReview', 'On the way', 'ama'],
        ['verified', null, 'ama'],
      ]);
    });

    it('records every one of many status changes made at once', async () => {
      await stores.reports.insert(newReport());

      await Promise.all(
        Array.from({ length: 10 }, () =>
          stores.reports.appendStatus('report-1', entry('verified')),
        ),
      );

      // Ten changes and the entry made on insert give 11; a change overwritten by another at the
      // same moment would leave fewer.
      expect((await stores.reports.findById('report-1'))?.statusHistory).toHaveLength(11);
    });

    it('adds media after the last one only while the report holds as many as the sender saw', async () => {
      await stores.reports.insert(newReport({}, { media: [photo('m-1')] }));

      // The sender believes the report holds 0 media while it holds 1, so the upload is refused as
      // a whole.
      const stale = await stores.reports.appendMedia('report-1', 0, [photo('m-x')], LATER);
      const added = await stores.reports.appendMedia(
        'report-1',
        1,
        [photo('m-3'), photo('m-2')],
        LATER,
      );

      expect(stale).toBeUndefined();
      // New media follow the existing one in the order they were sent, m-3 before m-2, not in the
      // order of their ids.
      expect(added?.media.map((m) => m.id)).toEqual(['m-1', 'm-3', 'm-2']);
      expect(added?.updatedAt).toBe(LATER);
      // A refused upload leaves no medium that can be looked up by its id.
      expect(await stores.reports.findMedia('m-x')).toBeUndefined();
    });

    it('lets only one of several uploads that saw the same media add theirs', async () => {
      await stores.reports.insert(newReport());

      // Rounds after the first find every connection already open, so they truly overlap.
      for (let round = 0; round < 4; round++) {
        const results = await Promise.all(
          Array.from({ length: 6 }, (_, n) =>
            stores.reports.appendMedia(
              'report-1',
              round * 2,
              [photo(`${round}-${n}-a`), photo(`${round}-${n}-b`)],
              LATER,
            ),
          ),
        );

        expect(results.filter((r) => r !== undefined)).toHaveLength(1);
      }
      const media = (await stores.reports.findById('report-1'))?.media ?? [];
      // An id starts with its round, so the first two characters show that each round added
      // exactly two photos, after those of the rounds before. Which sender won is left open.
      expect(media.map((m) => m.id.slice(0, 2))).toEqual([
        '0-',
        '0-',
        '1-',
        '1-',
        '2-',
        '2-',
        '3-',
        '3-',
      ]);
    });
  });

  describe('nearby', () => {
    beforeEach(async () => {
      for (const [n, place] of NEARBY_PLACES.entries()) {
        await stores.reports.insert(
          newReport(
            {
              id: place.id,
              category: place.category,
              location: at(CENTRE.lat + place.dLat, CENTRE.lng + place.dLng),
            },
            { token: `KT-0000-000${n}` },
          ),
        );
      }
    });

    // The limit keeps the nearest reports: with 2, the one at 901 m drops out. Those at 1101 m and
    // 1177 m appear only when the radius grows from 1000 m to 1200 m.
    it.each([
      [1000, 15, [0, 500, 901]],
      [1000, 2, [0, 500]],
      [1200, 15, [0, 500, 901, 1101, 1177]],
      [10, 15, [0]],
    ])('within %i m, at most %i: %j metres', async (radiusMeters, limit, distances) => {
      const items = await stores.reports.nearby({ ...CENTRE, radiusMeters, limit });

      expect(items.map((item) => item.distanceMeters)).toEqual(distances);
    });

    it('answers only public fields, with the status label', async () => {
      const [nearest] = await stores.reports.nearby({ ...CENTRE, radiusMeters: 10, limit: 1 });

      // The strict comparison fails on any further property, so the id, the tracking token and the
      // coordinates must not reach this answer.
      expect(nearest).toStrictEqual({
        category: 'illegalMining',
        status: 'submitted',
        statusLabel: 'Submitted',
        createdAt: '2026-03-01T10:00:00.000Z',
        distanceMeters: 0,
      });
    });

    // The radius is inclusive, so a report at exactly that distance counts, while a radius one
    // centimetre shorter must miss it.
    it.each([
      ['at exactly its distance', 0, true],
      ['a centimetre short of it', -0.01, false],
    ])('tells whether a report is within a radius %s', async (_case, offset, found) => {
      // East of the diagonal corner, which is the nearest report from there.
      const from = { lat: CENTRE.lat + 0.0075, lng: CENTRE.lng + 0.0175 };
      // The two points share a latitude and lie 0.01 degrees of longitude apart. The distance is
      // computed with the same function that cuts nearby items at the radius, so the boundary can
      // be hit exactly.
      const exact = haversineMeters(from.lat, from.lng, CENTRE.lat + 0.0075, CENTRE.lng + 0.0075);

      expect(await stores.reports.hasReportWithin(from.lat, from.lng, exact + offset)).toBe(found);
    });
  });

  describe('nearby among reports the same distance away', () => {
    /** Stored in an order that is neither the answer's nor its reverse. */
    const SAME_SPOT = [
      { category: 'flooding', at: '2026-03-01T10:00:00.000Z' },
      { category: 'bushFire', at: '2026-03-03T10:00:00.000Z' },
      { category: 'wasteDumping', at: '2026-03-02T10:00:00.000Z' },
      { category: 'airPollution', at: '2026-03-02T10:00:00.000Z' },
      { category: 'illegalMining', at: '2026-03-04T10:00:00.000Z' },
    ] as const;

    // All reports share one point and thus one distance, which leaves the time and then the
    // category to decide the order.
    beforeEach(async () => {
      for (const [n, report] of SAME_SPOT.entries()) {
        await stores.reports.insert(
          newReport(
            { id: `same-${n}`, category: report.category, location: at(CENTRE.lat, CENTRE.lng) },
            { token: `KT-0000-100${n}`, receivedAt: report.at },
          ),
        );
      }
    });

    it('answers the newest first, then by category, whatever order they were stored in', async () => {
      const items = await stores.reports.nearby({ ...CENTRE, radiusMeters: 100, limit: 15 });

      // wasteDumping and airPollution were received at the same instant, and the category's text
      // order puts airPollution first although it was stored later.
      expect(items.map((item) => item.category)).toEqual([
        'illegalMining',
        'bushFire',
        'airPollution',
        'wasteDumping',
        'flooding',
      ]);
    });
  });

  describe('nearby where longitude wraps or ends', () => {
    // In the first case 179.9995 and -179.9995 are 0.001 degrees apart across the antimeridian,
    // about 111 m, though the plain difference is almost 360. In the last, longitudes -170 and 10
    // lie on opposite sides of the pole, so the way over it is twice 0.0005 degrees, again 111 m.
    // At the pole itself the longitude has no bearing on the distance.
    it.each([
      ['across the antimeridian from the east', 0.5, 179.9995, [0.5, -179.9995], 111],
      ['across the antimeridian from the west', -10, -179.9999, [-10, 179.9999], 22],
      ['at the north pole', 90, 0, [89.999, 120], 111],
      ['near the south pole, any longitude', -89.9995, -170, [-89.9995, 10], 111],
    ])('finds the report %s', async (_case, lat, lng, [otherLat, otherLng], metres) => {
      await stores.reports.insert(
        newReport({ location: at(otherLat as number, otherLng as number) }),
      );

      const items = await stores.reports.nearby({ lat, lng, radiusMeters: 1000, limit: 15 });

      // The report must be found and also measured the short way round, so both the search area
      // and the distance have to handle the wrap.
      expect(items.map((item) => item.distanceMeters)).toEqual([metres]);
    });
  });
});

/**
 * Read only while a test runs, after the whole module has been evaluated, which is why this
 * constant may stand below the suites that use it. It is later than the fixture's creation time,
 * so a moved updatedAt can be told from the first one.
 */
const LATER = '2026-03-02T08:30:00.123Z';

/**
 * A status change by one fixed officer at one fixed time, so that tests vary only the status and
 * the message.
 */
function entry(status: 'underReview' | 'verified', message: string | null = null) {
  return { status, timestamp: LATER, message, updatedBy: 'ama' };
}

/**
 * A complete location with the optional parts null, since only the coordinates matter to the
 * distance tests.
 */
function at(latitude: number, longitude: number) {
  return { latitude, longitude, accuracyMeters: null, address: null, landmark: null };
}
