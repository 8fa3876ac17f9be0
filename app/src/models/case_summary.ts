import type { DateTime } from './date_time';
import { ReportStatus, SeverityLevel } from './enums';
import {
  type JsonObject,
  objectList,
  optionalInteger,
  optionalText,
  requireDateTime,
  requireMember,
  requireText,
} from './json_fields';
import { type IncidentCategory, normalizeMainCategory } from './pollution_types';
import { StatusUpdate } from './status_update';

/**
 * What the service tells anyone who holds a case's tracking token but not
 * the report itself: its status and history, its area, and how much
 * evidence it has, never the description, the evidence or the pin.
 */
export class CaseSummary {
  constructor(
    readonly fields: {
      readonly trackingToken: string;
      readonly category: IncidentCategory;
      readonly status: ReportStatus;
      readonly severity: SeverityLevel;
      readonly statusHistory: readonly StatusUpdate[];
      readonly communityName?: string;
      readonly createdAt: DateTime;
      readonly updatedAt: DateTime;
      readonly photoCount: number;
      readonly videoCount: number;
    },
  ) {}

  static fromJson(json: JsonObject): CaseSummary {
    return new CaseSummary({
      trackingToken: requireText(json, 'trackingToken'),
      category: normalizeMainCategory(requireText(json, 'category')),
      status: requireMember(json, 'status', ReportStatus),
      severity: requireMember(json, 'severity', SeverityLevel),
      statusHistory: objectList(json, 'statusHistory', StatusUpdate.fromJson),
      communityName: optionalText(json, 'communityName'),
      createdAt: requireDateTime(json, 'createdAt'),
      updatedAt: requireDateTime(json, 'updatedAt'),
      photoCount: optionalInteger(json, 'photoCount') ?? 0,
      videoCount: optionalInteger(json, 'videoCount') ?? 0,
    });
  }
}
