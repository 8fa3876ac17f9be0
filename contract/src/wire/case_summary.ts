import Type, { type Static } from 'typebox';
import {
  closed,
  IncidentCategorySchema,
  ReportStatusSchema,
  SeverityLevelSchema,
} from './names.ts';
import { Nullable } from './nullable.ts';

/**
 * What a tracking token alone answers: no description, media links,
 * coordinates, street address or landmark, and never the report's id; the
 * history without who made each change.
 */
export const CaseSummaryJson = Type.Object(
  {
    trackingToken: Type.String(),
    category: IncidentCategorySchema,
    status: ReportStatusSchema,
    severity: SeverityLevelSchema,
    statusHistory: Type.Array(
      Type.Object(
        {
          status: ReportStatusSchema,
          timestamp: Type.String(),
          message: Nullable(Type.String()),
        },
        closed,
      ),
    ),
    communityName: Nullable(Type.String()),
    createdAt: Type.String(),
    updatedAt: Type.String(),
    photoCount: Type.Integer(),
    videoCount: Type.Integer(),
  },
  closed,
);

export type CaseSummaryJson = Static<typeof CaseSummaryJson>;

/** Its keys, in the order the service writes them. */
export const CASE_SUMMARY_KEYS = Object.keys(
  CaseSummaryJson.properties,
) as (keyof CaseSummaryJson)[];
