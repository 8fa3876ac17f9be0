import {
  boolOr,
  isJsonObject,
  type JsonObject,
  optionalNumber,
  optionalText,
} from '../../models/json_fields';
import { JsonReadError } from '../../models/json_read_error';
import { MediaAttachment } from '../../models/media';
import { normalizeMainCategory } from '../../models/pollution_types';
import { LocationLabel } from '../gis/location_label';
import { type ReportDraft, type RestoredDraft, toWizardStep } from './report_draft';

/**
 * The stored form. Its keys keep this order, since the home screen and
 * earlier versions read the same object; a key added later goes after them.
 * Coordinates are always written, so an untouched pin stores the default
 * centre.
 */
export function reportDraftToJson(draft: ReportDraft): JsonObject {
  return {
    ...(draft.category ? { category: draft.category.name } : {}),
    community: LocationLabel.sanitizeName(draft.community) ?? '',
    description: draft.description.trim(),
    incidentLat: draft.incidentPin.latitude,
    incidentLng: draft.incidentPin.longitude,
    waterNearby: draft.waterNearby,
    step: draft.step,
    media: draft.media.map((attachment) => attachment.toJson()),
    savedAt: draft.savedAt.toIso8601String(),
    ...(draft.reportId ? { reportId: draft.reportId } : {}),
  };
}

type Reading = { -readonly [K in keyof RestoredDraft]: RestoredDraft[K] };

/**
 * Reads a stored draft as far as its values have the right kinds (see
 * `RestoredDraft`). The pin and the step are read before anything else is
 * taken, so a bad coordinate or step restores nothing.
 */
export function reportDraftFromJson(json: JsonObject): RestoredDraft {
  const restored: Reading = {};
  try {
    const latitude = optionalNumber(json, 'incidentLat');
    const longitude = optionalNumber(json, 'incidentLng');
    const step = toWizardStep(optionalNumber(json, 'step') ?? 0);
    const category = optionalText(json, 'category');
    if (category !== undefined) restored.category = normalizeMainCategory(category);
    restored.community = optionalText(json, 'community') ?? '';
    restored.description = optionalText(json, 'description') ?? '';
    restored.waterNearby = boolOr(json, 'waterNearby', false);
    restored.step = step;
    if (latitude !== undefined && longitude !== undefined) {
      restored.incidentPin = { latitude, longitude };
    }
    restored.media = readMedia(json);
    const reportId = optionalText(json, 'reportId');
    if (reportId) restored.reportId = reportId;
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
  }
  return restored;
}

/** Elements without a kind the app keeps (no type, or audio) are dropped. */
function readMedia(json: JsonObject): MediaAttachment[] {
  const value = json.media;
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonReadError('media', 'expected a list');
  return value.flatMap((element, index) => {
    if (!isJsonObject(element)) throw new JsonReadError(`media[${index}]`, 'expected an object');
    return MediaAttachment.tryFromJson(element) ?? [];
  });
}
