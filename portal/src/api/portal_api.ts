import { AnswerShapeError, checkedAnswer } from '@orvane/contract/wire/answer_check';
import type { AuditEntryJson } from '@orvane/contract/wire/audit';
import type { OfficerJson } from '@orvane/contract/wire/officer';
import type { ReportListItemJson } from '@orvane/contract/wire/officer_reports';
import type {
  OfficerAnnouncementJson,
  OfficerContactJson,
} from '@orvane/contract/wire/public_data';
import type { ReportJson } from '@orvane/contract/wire/report_json';
import type { Static, TSchema } from 'typebox';
import type { IncidentCategory, ReportStatus, SeverityLevel } from '../domain/labels.ts';

/** The service's refusal, with its own plain-words message. */
export class ApiFailure extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The service expects it on every change made with the session cookie; a page on another site cannot add it. */
const PORTAL_HEADER = { 'x-orvane-portal': '1' };

async function send(method: string, path: string, body?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`/v1${path}`, {
      method,
      credentials: 'same-origin',
      headers:
        body === undefined
          ? PORTAL_HEADER
          : { ...PORTAL_HEADER, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiFailure(
      0,
      'Could not reach the reporting service. Check the connection and try again.',
    );
  }
  if (response.status === 204) return undefined;
  const data = await response.json().catch(() => undefined);
  if (!response.ok) {
    const message =
      typeof data?.message === 'string' ? data.message : `The service answered ${response.status}`;
    throw new ApiFailure(response.status, message);
  }
  return data;
}

/** A change whose answer the portal does not read: the lists it touches are read again. */
export async function call(method: string, path: string, body?: unknown): Promise<void> {
  await send(method, path, body);
}

/**
 * The service's answer, checked against the schema it was written by. A
 * malformed one fails with an `ApiFailure` in plain words rather than
 * showing officers a page of missing or wrong values.
 */
export async function ask<T extends TSchema>(
  schema: T,
  method: string,
  path: string,
  body?: unknown,
): Promise<Static<T>> {
  const data = await send(method, path, body);
  try {
    return checkedAnswer(schema, data, `${method} ${path}`);
  } catch (error) {
    if (!(error instanceof AnswerShapeError)) throw error;
    console.error(error.message);
    throw new ApiFailure(
      0,
      'The reporting service answered in a form this portal does not read. Reload the page; if it stays, tell the service’s operators.',
    );
  }
}

export type Me = OfficerJson;

export interface ReportFilter {
  status?: ReportStatus;
  category?: IncidentCategory;
  severity?: SeverityLevel;
  from?: string;
  to?: string;
  q?: string;
}

export type ReportListItem = ReportListItemJson;
export type ReportMedia = ReportJson['media'][number];
export type Announcement = OfficerAnnouncementJson;
export type Contact = OfficerContactJson;
export type AuditEntry = AuditEntryJson;

/** The filter as the service's query string; empty parts are left out. */
export function filterQuery(filter: ReportFilter, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries({ ...filter, ...extra }))
    if (value) params.set(key, value);
  const text = params.toString();
  return text ? `?${text}` : '';
}
