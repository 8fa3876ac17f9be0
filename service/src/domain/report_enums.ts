import { REPORT_STATUS_LABELS, type ReportStatusName } from '@orvane/contract/report_status';
import { type MEDIA_TYPES, REPORT_SOURCES } from '@orvane/contract/wire/names';

export {
  INCIDENT_CATEGORIES,
  type IncidentCategoryName as IncidentCategory,
  SPECIFIC_POLLUTION_TYPES,
  type SpecificPollutionTypeName as SpecificPollutionType,
} from '@orvane/contract/incident_category';
export {
  SEVERITY_LEVELS,
  type SeverityLevelName as SeverityLevel,
} from '@orvane/contract/severity';
export { REPORT_STATUS_LABELS };

export type ReportStatus = ReportStatusName;

export { REPORT_SOURCES };

export type ReportSource = (typeof REPORT_SOURCES)[number];

export type MediaType = (typeof MEDIA_TYPES)[number];

/** Narrows an arbitrary text to one of the given names, or nothing. */
export function memberOf<T extends string>(names: readonly T[], text: unknown): T | undefined {
  return typeof text === 'string' && (names as readonly string[]).includes(text)
    ? (text as T)
    : undefined;
}

export function isReportStatus(text: unknown): text is ReportStatus {
  return typeof text === 'string' && Object.hasOwn(REPORT_STATUS_LABELS, text);
}
