import { DateTime } from './date_time';
import { type JsonObject, optionalText } from './json_fields';

/** A public announcement from the municipality. */
export interface Announcement {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly publishedAt: DateTime;
}

export const Announcement = {
  /** Fails only for a "title" or "body" that holds something other than text. */
  fromJson(json: JsonObject): Announcement {
    const published = json.publishedAt ?? json.published_at;
    return {
      id: asText(json.id),
      title: optionalText(json, 'title') ?? '',
      body: optionalText(json, 'body') ?? '',
      publishedAt:
        (published == null ? undefined : DateTime.tryParse(asText(published))) ?? DateTime.now(),
    };
  },
};

/** Any JSON value as text: a number 7 gives "7", a missing value "null". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined ? 'null' : JSON.stringify(value);
}
