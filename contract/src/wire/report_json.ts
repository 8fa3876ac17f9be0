import Type, { type Static } from 'typebox';
import {
  closed,
  IncidentCategorySchema,
  MediaTypeSchema,
  ReportSourceSchema,
  ReportStatusSchema,
  SeverityLevelSchema,
  SpecificPollutionTypeSchema,
} from './names.ts';
import { Nullable } from './nullable.ts';

const NullableText = Nullable(Type.String());

const ReportLocationJson = Type.Object(
  {
    latitude: Type.Number(),
    longitude: Type.Number(),
    altitude: Type.Null(),
    accuracyMeters: Nullable(Type.Number()),
    address: NullableText,
    landmark: NullableText,
  },
  closed,
);

/** An evidence file as the service holds it: the phone's own path is never known to it. */
const ReportMediaJson = Type.Object(
  {
    id: Type.String(),
    type: MediaTypeSchema,
    localPath: Type.Literal(''),
    remoteUrl: Type.String(),
    mimeType: Type.String(),
    fileSizeBytes: Type.Integer(),
    capturedAt: Type.Null(),
    aiPrediction: Type.Null(),
  },
  closed,
);

const StatusEntryJson = Type.Object(
  {
    status: ReportStatusSchema,
    timestamp: Type.String(),
    message: NullableText,
    updatedBy: NullableText,
  },
  closed,
);

/**
 * The full report as the service answers it, keys in the order the device
 * writes its own copy; absent values are null, and `syncStatus` is
 * "synced" since this is the service's copy.
 */
export const ReportJson = Type.Object(
  {
    id: Type.String(),
    trackingToken: Type.String(),
    category: IncidentCategorySchema,
    title: NullableText,
    description: Type.String(),
    location: ReportLocationJson,
    status: ReportStatusSchema,
    severity: SeverityLevelSchema,
    media: Type.Array(ReportMediaJson),
    isAnonymous: Type.Boolean(),
    reporterId: Type.Null(),
    aiSuggestedCategory: Nullable(SpecificPollutionTypeSchema),
    aiConfidence: Nullable(Type.Number()),
    createdAt: Type.String(),
    updatedAt: Type.String(),
    syncStatus: Type.Literal('synced'),
    source: ReportSourceSchema,
    statusHistory: Type.Array(StatusEntryJson),
    notes: NullableText,
    estimatedAreaSqMeters: Type.Null(),
    waterBodyNearby: Type.Boolean(),
    communityName: NullableText,
  },
  closed,
);

export type ReportJson = Static<typeof ReportJson>;
