import type { DateTime } from './date_time';
import { ReportStatus } from './enums';
import { type JsonObject, optionalText, requireDateTime, requireNumber } from './json_fields';
import { type IncidentCategory, normalizeMainCategory } from './pollution_types';

/** The public summary of a report near the incident pin. */
export interface NearbyReportSummary {
  readonly category: IncidentCategory;
  readonly status: ReportStatus;
  readonly createdAt: DateTime;
  readonly distanceMeters: number;
}

export const NearbyReportSummary = {
  /**
   * The category is read leniently and an unknown status counts as
   * submitted: the list only hints at what was reported nearby.
   */
  fromJson(json: JsonObject): NearbyReportSummary {
    optionalText(json, 'statusLabel');
    const status = json.status;
    return {
      category: normalizeMainCategory(optionalText(json, 'category') ?? ''),
      status:
        (typeof status === 'string' ? ReportStatus.byName(status) : undefined) ??
        ReportStatus.submitted,
      createdAt: requireDateTime(json, 'createdAt'),
      distanceMeters: requireNumber(json, 'distanceMeters'),
    };
  },
};
