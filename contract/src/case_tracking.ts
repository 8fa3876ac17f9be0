/**
 * Looking a case up by its tracking token. Tokens are short enough to be
 * guessed, so the token alone answers only what a person holding it on paper
 * needs (`CASE_SUMMARY_KEYS`); the full report needs the report's own id as
 * well, which only the phone that sent it holds, in `REPORT_ID_HEADER`.
 */
export const REPORT_ID_HEADER = 'X-Orvane-Report-Id';

/** The path of the lookup of many cases at once, below `/v1`. */
export const TRACK_MANY_PATH = '/reports/track';

/** The most cases one lookup of many may name. */
export const MAX_TRACKED_AT_ONCE = 200;

/**
 * The keys of the answer to a lookup by token alone: no description, media
 * links, coordinates, street address or landmark, and never the report's id.
 */
export const CASE_SUMMARY_KEYS = [
  'trackingToken',
  'category',
  'status',
  'severity',
  'statusHistory',
  'communityName',
  'createdAt',
  'updatedAt',
  'photoCount',
  'videoCount',
] as const;

export type CaseSummaryKey = (typeof CASE_SUMMARY_KEYS)[number];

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

/** Its answer: the full report of every case whose token and id both match, and the tokens of the rest. */
export interface TrackManyAnswer<Report> {
  reports: Report[];
  notFound: string[];
}
