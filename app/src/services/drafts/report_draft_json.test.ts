/*
 * Checks the stored form of a report draft in both directions. The first group writes one shared
 * draft and looks at key order, trimming, left-out keys and a round trip through JSON text; the
 * second hands small objects straight to the reader and looks at which fields survive. The shared
 * draft has no report id, so a case that needs one spreads it into a copy. The reader does not
 * throw on the wrong kinds tried here: it stops and answers what it had collected by then.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { MediaType } from '../../models/enums';
import { MediaAttachment } from '../../models/media';
import { IncidentCategory } from '../../models/pollution_types';
import { makePhoto } from '../../testing/report_fixtures';
import type { ReportDraft } from './report_draft';
import { reportDraftFromJson, reportDraftToJson } from './report_draft_json';

const video = new MediaAttachment({ id: 'v1', type: MediaType.video, localPath: 'media/v1.mp4' });

/**
 * The community and description carry outer whitespace, so the writer's trimming becomes visible
 * in the expected values.
 */
const draft: ReportDraft = {
  category: IncidentCategory.illegalMining,
  community: '  Nsuta junction ',
  description: ' Brown water \n',
  incidentPin: { latitude: 5.31, longitude: -1.99 },
  waterNearby: true,
  step: 2,
  media: [makePhoto('p1'), video],
  savedAt: DateTime.parse('2026-03-01T10:20:30.456'),
};

const photoJson = makePhoto('p1').toJson();

describe('the stored draft form', () => {
  it('writes its keys in the order the home screen and older versions read', () => {
    const json = reportDraftToJson({ ...draft, reportId: 'r-1' });
    // Comparing the key array checks the order as well as the names, which `toMatchObject` below
    // would not notice.
    expect(Object.keys(json)).toEqual([
      'category',
      'community',
      'description',
      'incidentLat',
      'incidentLng',
      'waterNearby',
      'step',
      'media',
      'savedAt',
      'reportId',
    ]);
    expect(json).toMatchObject({
      category: 'illegalMining',
      community: 'Nsuta junction',
      description: 'Brown water',
      incidentLat: 5.31,
      incidentLng: -1.99,
      step: 2,
      savedAt: '2026-03-01T10:20:30.456',
    });
    expect((json.media as { type: string }[]).map((m) => m.type)).toEqual(['photo', 'video']);
  });

  it('leaves out the category and the report id when there are none, and blanks a coordinate name', () => {
    // The community here is a bare latitude/longitude pair: `sanitizeName` answers undefined for
    // it and the writer stores an empty string instead.
    const json = reportDraftToJson({
      ...draft,
      category: undefined,
      community: '5.30180, -1.99310',
      media: [],
    });
    expect(json).not.toHaveProperty('category');
    expect(json).not.toHaveProperty('reportId');
    expect(json.community).toBe('');
    expect(json.media).toEqual([]);
  });

  it('reads back what it wrote', () => {
    // Going through JSON text matters, because a value that JSON cannot carry would be lost here
    // just as it would be in storage.
    const restored = reportDraftFromJson(
      JSON.parse(JSON.stringify(reportDraftToJson({ ...draft, reportId: 'r-1' }))),
    );
    expect(restored).toMatchObject({
      category: IncidentCategory.illegalMining,
      community: 'Nsuta junction',
      description: 'Brown water',
      waterNearby: true,
      step: 2,
      incidentPin: { latitude: 5.31, longitude: -1.99 },
      reportId: 'r-1',
    });
    expect(restored.media?.map((m) => m.id)).toEqual(['p1', 'v1']);
  });
});

describe('restoring a stored draft', () => {
  // The step ends up between 0 and 3: 7 is held to 3 and -2 to 0, while 2.9 loses its fraction
  // instead of rounding up to 3. Missing and null both start the wizard at 0.
  it.each([
    [7, 3],
    [-2, 0],
    [2.9, 2],
    [undefined, 0],
    [null, 0],
  ])('holds step %s to %s', (step, expected) => {
    expect(reportDraftFromJson({ step }).step).toBe(expected);
  });

  it('keeps the pin only when both coordinates are there', () => {
    // A lone latitude is of the right kind, so it stops nothing; the pin is just left unset.
    expect(reportDraftFromJson({ incidentLat: 5.4 }).incidentPin).toBeUndefined();
    expect(reportDraftFromJson({ incidentLat: 5.4, incidentLng: -2 }).incidentPin).toEqual({
      latitude: 5.4,
      longitude: -2,
    });
  });

  it('accepts snake case and older category names', () => {
    expect(reportDraftFromJson({ category: 'bush_fire' }).category).toBe(IncidentCategory.bushFire);
    expect(reportDraftFromJson({ category: 'deforestation' }).category).toBe(
      IncidentCategory.illegalLogging,
    );
  });

  it('gives empty texts and no media for missing or null values', () => {
    expect(reportDraftFromJson({ community: null })).toEqual({
      community: '',
      description: '',
      waterNearby: false,
      step: 0,
      media: [],
    });
  });

  it('drops media elements without a type or of type audio and keeps the others in order', () => {
    // For a dropped element `flatMap` receives an empty array, so it leaves no gap and the photo
    // and video stay in order.
    const restored = reportDraftFromJson({
      media: [
        photoJson,
        { ...photoJson, id: 'x', type: undefined },
        { ...photoJson, id: 'a', type: 'audio' },
        video.toJson(),
      ],
    });
    expect(restored.media?.map((m) => m.id)).toEqual(['p1', 'v1']);
  });

  it('stops at a value of the wrong kind, keeping what came before it', () => {
    // Fields are taken in a fixed order, so 42 stops the reading after category and community are
    // set. The water flag and the media are valid but come later and are never reached.
    const restored = reportDraftFromJson({
      category: 'flooding',
      community: 'Tarkwa',
      description: 42,
      waterNearby: true,
      media: [photoJson],
    });
    expect(restored).toEqual({ category: IncidentCategory.flooding, community: 'Tarkwa' });
  });

  it('restores nothing when a coordinate or the step has the wrong kind', () => {
    // The category is valid in both objects yet missing from the result, since coordinates and
    // step are read before the first field is assigned.
    expect(
      reportDraftFromJson({ category: 'flooding', incidentLat: '5.3', incidentLng: 1 }),
    ).toEqual({});
    expect(reportDraftFromJson({ category: 'flooding', step: '2' })).toEqual({});
  });
});
