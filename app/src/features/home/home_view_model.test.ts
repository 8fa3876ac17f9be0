/*
 * Pins down the text and picture choices behind the home screen: the continue-draft subtitle, the
 * capping of lists, and which photo stands for a report. The subtitle cases run against English
 * and Twi text objects built directly, with no screen rendered. The list cases feed plain arrays
 * and fixture reports to the same pure functions.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { MediaType } from '../../models/enums';
import { MediaAttachment } from '../../models/media';
import { IncidentCategory } from '../../models/pollution_types';
import type { RestoredDraft } from '../../services/drafts/report_draft';
import { reportDraftFromJson } from '../../services/drafts/report_draft_json';
import { makePhoto, makeReport } from '../../testing/report_fixtures';
import { draftCardSubtitle, firstOf, leadingPhoto } from './home_view_model';

const english = new AppLocalizations('en', { ussdCode: '*920*44#' });
const twi = new AppLocalizations('tw', { ussdCode: '*920*44#' });

describe('draftCardSubtitle', () => {
  const photo = makePhoto('p');
  const video = new MediaAttachment({ id: 'v', type: MediaType.video, localPath: 'media/v.mp4' });

  // The first row lists the video ahead of the photo, so it passes only if the type decides and
  // not the position. The last two rows show that a missing media list and an empty one read the
  // same.
  it.each<[string, RestoredDraft, string]>([
    [
      'a photo wins over a video',
      { category: IncidentCategory.flooding, media: [video, photo] },
      'Flooding · photo added',
    ],
    [
      'a video alone',
      { category: IncidentCategory.airPollution, media: [video] },
      'Air Pollution · video added',
    ],
    ['no category and no media', {}, 'Report an Incident · no media yet'],
    [
      'an empty media list',
      { category: IncidentCategory.bushFire, media: [] },
      'Bush Fire · no media yet',
    ],
  ])('%s', (_, draft, expected) => {
    expect(draftCardSubtitle(english, draft)).toBe(expected);
  });

  // A draft without a category reads 'Report an Incident'; an unrecognised stored string must
  // still come out as a real category.
  it('reads a stored draft with an unknown category as waste dumping', () => {
    expect(draftCardSubtitle(english, reportDraftFromJson({ category: 'volcano' }))).toBe(
      'Waste Dumping · no media yet',
    );
  });

  // Only the start is matched, which leaves the media half free to be in Twi.
  it('keeps the English name of bush fire in Twi', () => {
    expect(draftCardSubtitle(twi, { category: IncidentCategory.bushFire })).toMatch(
      /^Bush Fire · /,
    );
  });
});

describe('home lists', () => {
  it('caps a list and keeps its order', () => {
    expect(firstOf([1, 2, 3, 4, 5], 3)).toEqual([1, 2, 3]);
    expect(firstOf([1, 2], 3)).toEqual([1, 2]);
  });

  it('takes the first photo the service holds as the report picture', () => {
    const video = new MediaAttachment({
      id: 'v',
      type: MediaType.video,
      localPath: '',
      remoteUrl: 'https://x/v.mp4',
    });
    const localOnly = makePhoto('p1');
    // Spreading the fixture keeps its id and type, so the remote address is what sets this photo
    // apart from the local one.
    const served = new MediaAttachment({ ...makePhoto('p2'), remoteUrl: 'https://x/p2.jpg' });
    expect(leadingPhoto(makeReport({ media: [video, localOnly, served] }))?.id).toBe('p2');
    expect(leadingPhoto(makeReport({ media: [localOnly] }))).toBeUndefined();
  });
});
