import { DateTime } from '../../models/date_time';
import { isJsonObject, type JsonObject } from '../../models/json_fields';
import { normalizeMainCategory } from '../../models/pollution_types';

/**
 * "under_review" → "underReview". Matching stays case-sensitive: nothing is
 * lower-cased, so "UNDER_REVIEW" becomes "UNDERREVIEW" and names no member.
 */
export function snakeToCamel(text: string): string {
  const [first = '', ...rest] = text.split('_');
  if (rest.length === 0) return text;
  return first + rest.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join('');
}

const ENUM_KEYS = ['status', 'severity', 'source', 'syncStatus'];
const DATE_KEYS = ['createdAt', 'updatedAt'];

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

function camelTexts(json: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string') json[key] = snakeToCamel(value);
  }
}

function normalizeMedia(element: unknown): JsonObject {
  if (!isJsonObject(element)) throw new TypeError('A media element must be a JSON object');
  const media: Record<string, unknown> = { ...element };
  if (!hasValue(media.type) && hasValue(media.media_type)) media.type = media.media_type;
  if (hasValue(media.id)) media.id = String(media.id);
  if (!hasValue(media.localPath)) media.localPath = '';
  if (!hasValue(media.remoteUrl)) {
    media.remoteUrl = hasValue(media.storage_url) ? media.storage_url : media.storageUrl;
  }
  return media;
}

function normalizeHistoryEntry(element: unknown): unknown {
  if (!isJsonObject(element)) return element;
  const entry: Record<string, unknown> = { ...element };
  if (!hasValue(entry.timestamp) && hasValue(entry.created_at)) entry.timestamp = entry.created_at;
  camelTexts(entry, ['status']);
  return entry;
}

/**
 * Brings the service's report JSON into the device's form for
 * `Report.fromJson`: snake-case enum names and categories become member
 * names, and media and history entries get the keys the device reads. The
 * given map is left as it was.
 */
export function normalizeReportJson(source: JsonObject): JsonObject {
  const json: Record<string, unknown> = { ...source };
  if (typeof json.category === 'string') json.category = normalizeMainCategory(json.category).name;
  camelTexts(json, ENUM_KEYS);
  for (const key of DATE_KEYS) {
    const value = json[key];
    if (typeof value === 'string') json[key] = DateTime.parse(value).toIso8601String();
  }
  if (Array.isArray(json.media)) json.media = json.media.map(normalizeMedia);
  if (Array.isArray(json.statusHistory)) {
    json.statusHistory = json.statusHistory.map(normalizeHistoryEntry);
  }
  return json;
}
