import type { ReportCursor, ReportFilter } from '../db/report_query_store.ts';
import {
  INCIDENT_CATEGORIES,
  memberOf,
  REPORT_STATUS_LABELS,
  type ReportStatus,
  SEVERITY_LEVELS,
} from '../domain/report_enums.ts';
import { badRequest } from './api_error.ts';
import { controlCharactersMessage, hasControlCharacters } from './text_rules.ts';

export type FilterQuery = Record<string, string | string[] | undefined>;

const MAX_SEARCH = 200;
const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
/** No report is older than the service, nor dated centuries ahead. */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2099-12-31';

function single(query: FilterQuery, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw badRequest(`${key} may be given only once`);
  return value === undefined || value.trim() === '' ? undefined : value;
}

function member<T extends string>(
  query: FilterQuery,
  key: string,
  names: readonly T[],
): T | undefined {
  const text = single(query, key);
  if (text === undefined) return undefined;
  const found = memberOf(names, text);
  if (!found) throw badRequest(`${key} must be one of: ${names.join(', ')}`);
  return found;
}

/**
 * A real day ("2026-03-01") within the years reports can have; `to` takes
 * in the whole of that day. Nothing else is taken: other forms, such as
 * extended years ("+275760-09-13"), would be compared as text.
 */
function instant(query: FilterQuery, key: 'from' | 'to'): string | undefined {
  const text = single(query, key);
  if (text === undefined) return undefined;
  const refusal = () =>
    badRequest(`${key} must be a day from ${FIRST_DAY} to ${LAST_DAY}, such as 2026-03-01`);
  if (!DATE_ONLY.test(text) || text < FIRST_DAY || text > LAST_DAY) throw refusal();
  const start = new Date(`${text}T00:00:00Z`);
  // "2026-02-31" parses as 3 March, "2026-13-01" not at all.
  if (Number.isNaN(start.getTime()) || !start.toISOString().startsWith(text)) throw refusal();
  return new Date(start.getTime() + (key === 'to' ? DAY_MS : 0)).toISOString();
}

const STATUSES = Object.keys(REPORT_STATUS_LABELS) as ReportStatus[];

export function readReportFilter(query: FilterQuery): ReportFilter {
  const text = single(query, 'q')?.trim();
  if (text && text.length > MAX_SEARCH)
    throw badRequest(`q may have at most ${MAX_SEARCH} characters`);
  if (text && hasControlCharacters(text)) throw badRequest(controlCharactersMessage('q'));
  return {
    status: member(query, 'status', STATUSES),
    category: member(query, 'category', INCIDENT_CATEGORIES),
    severity: member(query, 'severity', SEVERITY_LEVELS),
    from: instant(query, 'from'),
    to: instant(query, 'to'),
    text: text || undefined,
  };
}

export function encodeCursor(cursor: ReportCursor): string {
  return Buffer.from(JSON.stringify([cursor.createdAt, cursor.seq])).toString('base64url');
}

/**
 * A cursor holds a row's creation time exactly as the service wrote it; any
 * other text (which an engine keeping real timestamps could not even
 * compare) did not come from this service.
 */
function isServiceTimestamp(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const time = Date.parse(value);
  return !Number.isNaN(time) && new Date(time).toISOString() === value;
}

export function readCursor(query: FilterQuery): ReportCursor | undefined {
  const text = single(query, 'cursor');
  if (text === undefined) return undefined;
  try {
    const [createdAt, seq] = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (isServiceTimestamp(createdAt) && Number.isSafeInteger(seq) && seq >= 0)
      return { createdAt, seq };
  } catch {
    // falls through to the refusal
  }
  throw badRequest('cursor is not one this service gave');
}

export function readLimit(query: FilterQuery, fallback: number, max: number): number {
  const text = single(query, 'limit');
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max)
    throw badRequest(`limit must be a whole number from 1 to ${max}`);
  return value;
}
