import type { CaseSummaryJson } from './wire/case_summary.ts';

/**
 * Looking a case up by its tracking token. Tokens are short enough to be
 * guessed, so the token alone answers only what a person holding it on paper
 * needs (`CaseSummaryJson`); the full report needs the report's own id as
 * well, which only the phone that sent it holds, in `REPORT_ID_HEADER`.
 */
export const REPORT_ID_HEADER = 'X-Orvane-Report-Id';

/** The path of the lookup of many cases at once, below `/v1`. */
export const TRACK_MANY_PATH = '/reports/track';

/** The most cases one lookup of many may name. */
export const MAX_TRACKED_AT_ONCE = 200;

/** The keys of the answer to a lookup by token alone (`CaseSummaryJson`). */
export type CaseSummaryKey = keyof CaseSummaryJson;
export type CaseSummaryObject = { readonly [K in CaseSummaryKey]: unknown };

/** One case the phone asks for: its token and the report's own id. */
export interface OwnedCase {
  token: string;
  id: string;
}

/** The body of the lookup of many: `{ "cases": [{ "token", "id" }, …] }`. */
export interface TrackManyRequest {
  cases: OwnedCase[];
}
