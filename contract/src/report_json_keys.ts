/**
 * The keys of a report's JSON form, in the order the device writes them. The
 * service answers with every one of them, so the device can read its copy.
 */
export const REPORT_JSON_KEYS = [
  'id',
  'trackingToken',
  'category',
  'title',
  'description',
  'location',
  'status',
  'severity',
  'media',
  'isAnonymous',
  'reporterId',
  'aiSuggestedCategory',
  'aiConfidence',
  'createdAt',
  'updatedAt',
  'syncStatus',
  'source',
  'statusHistory',
  'notes',
  'estimatedAreaSqMeters',
  'waterBodyNearby',
  'communityName',
] as const;

export type ReportJsonKey = (typeof REPORT_JSON_KEYS)[number];

/** A report's JSON form with exactly these keys. */
export type ReportJsonObject = { readonly [K in ReportJsonKey]: unknown };
