import type { AppLocalizations } from '../../l10n/app_localizations';
import { categoryLabel } from '../../l10n/enum_localizations';
import { MediaType } from '../../models/enums';
import type { MediaAttachment } from '../../models/media';
import type { Report } from '../../models/report';
import type { RestoredDraft } from '../../services/drafts/report_draft';

/** How much of each list the home screen shows; the other screens show the rest. */
export const HomeCaps = {
  recentCases: 10,
  announcements: 3,
  emergencyContacts: 3,
} as const;

/** The first `count` entries, in list order. */
export function firstOf<T>(list: readonly T[], count: number): readonly T[] {
  return list.length <= count ? list : list.slice(0, count);
}

/** "{category} · {media}" for the continue-draft card; a photo counts before a video. */
export function draftCardSubtitle(texts: AppLocalizations, draft: RestoredDraft): string {
  const category = draft.category ? categoryLabel(texts, draft.category) : texts.reportIncident;
  const media = draft.media ?? [];
  const hasMedia = (type: MediaType) => media.some((attachment) => attachment.type === type);
  const mediaText = hasMedia(MediaType.photo)
    ? texts.draftHasPhoto
    : hasMedia(MediaType.video)
      ? texts.draftHasVideo
      : texts.draftNoMedia;
  return texts.draftCardSubtitle(category, mediaText);
}

/** The first photo the service holds, which the list shows as the report's picture. */
export function leadingPhoto(report: Report): MediaAttachment | undefined {
  return report.media.find(
    (attachment) => attachment.type === MediaType.photo && (attachment.remoteUrl ?? '') !== '',
  );
}
