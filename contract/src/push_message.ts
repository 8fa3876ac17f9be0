import { INCIDENT_CATEGORIES, type IncidentCategoryName } from './incident_category.ts';
import { REPORT_STATUSES, type ReportStatusName } from './report_status.ts';

/** The languages a phone registers with; the phone's service worker words the alert in it. */
export const PUSH_LANGUAGES = ['en', 'tw', 'fat'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

/** A case the phone follows changed: the service worker words it from the app's own texts. */
export interface StatusPushMessage {
  readonly kind: 'status';
  readonly token: string;
  readonly status: ReportStatusName;
  readonly category: IncidentCategoryName;
  /** The officer's message, when the change has one. */
  readonly message?: string;
  readonly language: PushLanguage;
}

/** A published announcement, in the officers' own words. */
export interface AnnouncementPushMessage {
  readonly kind: 'announcement';
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly language: PushLanguage;
}

/** What a push message decrypts to: one JSON object. */
export type PushMessage = StatusPushMessage | AnnouncementPushMessage;

/**
 * Push services refuse messages over 4096 bytes; encryption adds 103 to the
 * JSON (RFC 8291's header and tag, and the padding delimiter). The limit
 * leaves room for that.
 */
export const MAX_PUSH_MESSAGE_BYTES = 3_800;

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

const isText = (value: unknown): value is string => typeof value === 'string';

/** The message a push carried, or undefined when it is not one this app sends. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  const language = isOneOf(PUSH_LANGUAGES, fields.language) ? fields.language : 'en';
  if (fields.kind === 'status') {
    const { token, status, category, message } = fields;
    if (!isText(token) || !isOneOf(REPORT_STATUSES, status)) return undefined;
    if (!isOneOf(INCIDENT_CATEGORIES, category)) return undefined;
    if (message !== undefined && !isText(message)) return undefined;
    return { kind: 'status', token, status, category, language, ...(message ? { message } : {}) };
  }
  if (fields.kind === 'announcement') {
    const { id, title, body } = fields;
    if (!isText(id) || !isText(title) || !isText(body)) return undefined;
    return { kind: 'announcement', id, title, body, language };
  }
  return undefined;
}
