import type { AppLocalizations } from '../../../l10n/app_localizations';
import { categoryLabel } from '../../../l10n/enum_localizations';
import type { JsonObject } from '../../../models/json_fields';
import type { MediaAttachment } from '../../../models/media';
import { normalizeMainCategory } from '../../../models/pollution_types';
import type { Report } from '../../../models/report';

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

/** My cases, opened on the report's token; the token is URI-component encoded. */
export function trackPathFor(report: Report): string {
  return `/track?token=${encodeURIComponent(report.trackingToken)}`;
}

/** "{category} · {media}" for the continue-draft card. */
export function draftCardSubtitle(texts: AppLocalizations, draft: JsonObject): string {
  return texts.draftCardSubtitle(draftCategoryText(texts, draft), draftMediaText(texts, draft));
}

function draftCategoryText(texts: AppLocalizations, draft: JsonObject): string {
  const category = draft.category;
  if (typeof category !== 'string') return texts.reportIncident;
  return categoryLabel(texts, normalizeMainCategory(category));
}

function draftMediaText(texts: AppLocalizations, draft: JsonObject): string {
  const types = draftMediaTypes(draft);
  if (types.includes('photo')) return texts.draftHasPhoto;
  if (types.includes('video')) return texts.draftHasVideo;
  return texts.draftNoMedia;
}

/** The "type" of every media entry; entries that are not objects have none. */
function draftMediaTypes(draft: JsonObject): unknown[] {
  const media = draft.media;
  if (!Array.isArray(media)) return [];
  return media.map((entry: unknown) =>
    entry !== null && typeof entry === 'object'
      ? (entry as Record<string, unknown>).type
      : undefined,
  );
}

/** The first photo the service holds, which the list shows as the report's picture. */
export function leadingPhoto(report: Report): MediaAttachment | undefined {
  return report.media.find(
    (attachment) => attachment.type.name === 'photo' && (attachment.remoteUrl ?? '') !== '',
  );
}
