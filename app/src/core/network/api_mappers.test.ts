/*
 * Pins down how service JSON is turned into the form the device's models read. The tests build a
 * report with `serviceReport`, overriding the keys they are about, and pass it through
 * `normalizeReportJson`; one goes on through `Report.fromJson` to show that the result is really
 * readable. The cases also fix what must stay untouched: unknown keys, values of another kind and
 * the caller's own map.
 */
import { describe, expect, it } from 'vitest';
import { Report } from '../../models/report';
import { normalizeReportJson, snakeToCamel } from './api_mappers';

describe('snakeToCamel', () => {
  // Empty pieces add nothing: 'in__progress' splits into 'in', '' and 'progress', and the trailing
  // underscore of 'pending_upload_' leaves a last piece ''. A text without an underscore, the
  // empty one included, comes back as it is.
  it.each([
    ['under_review', 'underReview'],
    ['in__progress', 'inProgress'],
    ['UNDER_REVIEW', 'UNDERREVIEW'],
    ['submitted', 'submitted'],
    ['pending_upload_', 'pendingUpload'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(snakeToCamel(text)).toBe(expected);
  });
});

/** A report as the service might send it, in snake case where it may. */
function serviceReport(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `changes` is spread last, so a test's value replaces the default under the same key, while a
  // snake-case key such as `sync_status` is added beside `syncStatus`.
  return {
    id: 'r-1',
    trackingToken: 'KT-1A2B-3C4D',
    category: 'illegal_mining',
    description: 'Pit by the river',
    location: { latitude: 5.3, longitude: -1.99 },
    status: 'in_progress',
    severity: 'high',
    createdAt: '2025-03-01T14:05:09Z',
    updatedAt: '2025-03-02T08:00:00.5+01:00',
    syncStatus: 'synced',
    source: 'ussd',
    ...changes,
  };
}

describe('normalizeReportJson', () => {
  // Several service categories may share one member: both 'land_pollution' and 'other' end as
  // 'wasteDumping'.
  it.each([
    ['illegal_mining', 'illegalMining'],
    ['land_pollution', 'wasteDumping'],
    ['other', 'wasteDumping'],
    ['chemical_spill', 'chemicalSpill'],
  ])('maps the category %s to %s', (category, expected) => {
    expect(normalizeReportJson(serviceReport({ category })).category).toBe(expected);
  });

  it('reads a service answer in snake case as the device would have written it', () => {
    // The first history entry has only `created_at`, which becomes its timestamp; the second has
    // both, and its `timestamp` must win, since 'ignored' is no date.
    const json = serviceReport({
      sync_status: 'pending_upload',
      statusHistory: [
        { status: 'under_review', created_at: '2025-03-01T15:00:00Z', message: 'Seen' },
        { status: 'in_progress', timestamp: '2025-03-02T08:00:00Z', created_at: 'ignored' },
      ],
    });
    const report = Report.fromJson(normalizeReportJson(json));

    expect(report.status.name).toBe('inProgress');
    expect(report.category.name).toBe('illegalMining');
    expect(report.statusHistory.map((entry) => entry.status.name)).toEqual([
      'underReview',
      'inProgress',
    ]);
    expect(report.statusHistory.map((entry) => entry.timestamp.toIso8601String())).toEqual([
      '2025-03-01T15:00:00.000Z',
      '2025-03-02T08:00:00.000Z',
    ]);
    // The default `updatedAt` is 08:00:00.5 at one hour ahead of UTC, so it reads 07:00:00.500 in
    // UTC.
    expect(report.updatedAt.toIso8601String()).toBe('2025-03-02T07:00:00.500Z');
  });

  // Camel-casing goes by key and kind: `sync_status` and `notes` are not among the enum keys, and
  // the number 7 is not a string, so these three pass through.
  it('camel-cases the enum texts and keeps unknown keys and other kinds as they are', () => {
    const json = normalizeReportJson(
      serviceReport({ severity: 'very_high', sync_status: 'x_y', syncStatus: 7, notes: 'a_b' }),
    );
    expect(json).toMatchObject({
      severity: 'veryHigh',
      sync_status: 'x_y',
      syncStatus: 7,
      notes: 'a_b',
    });
  });

  it('completes a service media element without touching its own keys', () => {
    const json = normalizeReportJson(
      serviceReport({ media: [{ id: 42, media_type: 'photo', storage_url: 'https://s/m/42' }] }),
    );
    expect((json.media as unknown[])[0]).toEqual({
      id: '42',
      type: 'photo',
      media_type: 'photo',
      localPath: '',
      remoteUrl: 'https://s/m/42',
      storage_url: 'https://s/m/42',
    });
  });

  // A null `remoteUrl` counts as absent; with neither storage key to fall back on it ends as
  // undefined, whereas a missing `localPath` becomes the empty string.
  it.each([
    [
      'its own keys',
      { id: 'm', type: 'video', localPath: 'media/a.mp4', remoteUrl: 'u' },
      ['video', 'media/a.mp4', 'u'],
    ],
    [
      'storageUrl when storage_url is absent',
      { id: 'm', type: 'photo', storageUrl: 'v' },
      ['photo', '', 'v'],
    ],
    ['no address at all', { id: 'm', type: 'photo', remoteUrl: null }, ['photo', '', undefined]],
  ])('keeps a media element with %s', (_, element, [type, localPath, remoteUrl]) => {
    const media = (
      normalizeReportJson(serviceReport({ media: [element] })).media as Record<string, unknown>[]
    )[0]!;
    expect([media.type, media.localPath, media.remoteUrl]).toEqual([type, localPath, remoteUrl]);
  });

  it('leaves the given map unchanged', () => {
    const json = serviceReport({
      media: [{ id: 1, media_type: 'photo' }],
      statusHistory: [{ status: 'under_review', created_at: '2025-03-01T15:00:00Z' }],
    });
    // The copy is deep, so a change inside a nested media or history entry would show too, not
    // just one at the top level.
    const copy = structuredClone(json);
    normalizeReportJson(json);
    expect(json).toEqual(copy);
  });

  // The second date is well formed but names a day that does not exist; it must fail and not roll
  // over into March.
  it.each([
    ['createdAt', 'yesterday'],
    ['updatedAt', '2025-02-30T00:00:00Z'],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => normalizeReportJson(serviceReport({ [key]: value }))).toThrow(RangeError);
  });

  it('fails on a media element that is not an object', () => {
    expect(() => normalizeReportJson(serviceReport({ media: ['photo.jpg'] }))).toThrow(TypeError);
  });
});
