import Type, { type Static } from 'typebox';
import {
  closed,
  IncidentCategorySchema,
  ReportSourceSchema,
  ReportStatusSchema,
  SeverityLevelSchema,
  SpecificPollutionTypeSchema,
} from './names.ts';
import { Nullable } from './nullable.ts';
import { ReportJson } from './report_json.ts';

/** One row of the officers' list: no device data and no media links. */
export const ReportListItemJson = Type.Object(
  {
    id: Type.String(),
    trackingToken: Type.String(),
    category: IncidentCategorySchema,
    status: ReportStatusSchema,
    severity: SeverityLevelSchema,
    description: Type.String(),
    communityName: Nullable(Type.String()),
    address: Nullable(Type.String()),
    landmark: Nullable(Type.String()),
    latitude: Type.Number(),
    longitude: Type.Number(),
    source: ReportSourceSchema,
    waterBodyNearby: Type.Boolean(),
    aiSuggestedCategory: Nullable(SpecificPollutionTypeSchema),
    aiConfidence: Nullable(Type.Number()),
    createdAt: Type.String(),
    updatedAt: Type.String(),
    mediaCount: Type.Integer(),
  },
  closed,
);
export type ReportListItemJson = Static<typeof ReportListItemJson>;

export const ReportPageJson = Type.Object(
  { items: Type.Array(ReportListItemJson), nextCursor: Nullable(Type.String()) },
  closed,
);
export type ReportPageJson = Static<typeof ReportPageJson>;

export const MapPointJson = Type.Object(
  {
    id: Type.String(),
    latitude: Type.Number(),
    longitude: Type.Number(),
    severity: SeverityLevelSchema,
  },
  closed,
);
export type MapPointJson = Static<typeof MapPointJson>;

export const MapPointsJson = Type.Object(
  { points: Type.Array(MapPointJson), truncated: Type.Boolean() },
  closed,
);
export type MapPointsJson = Static<typeof MapPointsJson>;

/**
 * Counts by name, only of the names that have reports, in the order the
 * database grouped them: the names are a pattern rather than a list of
 * properties, so that the serializer keeps that order.
 */
function countsOf<T extends string>(names: readonly T[]) {
  return Type.Unsafe<Partial<Record<T, number>>>({
    type: 'object',
    patternProperties: { [`^(${names.join('|')})$`]: { type: 'integer' } },
    additionalProperties: false,
  });
}

export const ReportCountsJson = Type.Object(
  {
    since: Type.String(),
    byStatus: countsOf(ReportStatusSchema.enum),
    byCategory: countsOf(IncidentCategorySchema.enum),
  },
  closed,
);
export type ReportCountsJson = Static<typeof ReportCountsJson>;

export const PossibleDuplicateJson = Type.Object(
  {
    id: Type.String(),
    trackingToken: Type.String(),
    category: IncidentCategorySchema,
    status: ReportStatusSchema,
    severity: SeverityLevelSchema,
    createdAt: Type.String(),
    distanceMeters: Type.Integer(),
  },
  closed,
);
export type PossibleDuplicateJson = Static<typeof PossibleDuplicateJson>;

/** One report as an officer opens it, with the reports made near it about the same time. */
export const ReportDetailJson = Type.Object(
  { report: ReportJson, possibleDuplicates: Type.Array(PossibleDuplicateJson) },
  closed,
);
export type ReportDetailJson = Static<typeof ReportDetailJson>;
