/** Status names and their public labels, in the order the app sorts them. */
export const REPORT_STATUS_LABELS = {
  submitted: 'Submitted',
  underReview: 'Under Review',
  verified: 'Verified',
  inProgress: 'In Progress',
  completed: 'Completed',
  resolved: 'Resolved',
  rejected: 'Rejected',
  closed: 'Closed',
} as const;

export type ReportStatus = keyof typeof REPORT_STATUS_LABELS;

export const INCIDENT_CATEGORIES = [
  'airPollution',
  'waterPollution',
  'illegalMining',
  'wasteDumping',
  'flooding',
  'bushFire',
  'illegalLogging',
  'chemicalSpill',
] as const;

export type IncidentCategory = (typeof INCIDENT_CATEGORIES)[number];

export const SPECIFIC_POLLUTION_TYPES = [
  'industrialSmoke',
  'dustEmissions',
  'chemicalFumes',
  'openBurning',
  'oilySheen',
  'miningRunoff',
  'sewageDischarge',
  'chemicalContamination',
  'sedimentPollution',
  'illegalMining',
  'wasteDumping',
  'deforestation',
  'landDegradation',
  'noisePollution',
  'hazardousLandWaste',
] as const;

export type SpecificPollutionType = (typeof SPECIFIC_POLLUTION_TYPES)[number];

export const SEVERITY_LEVELS = ['low', 'medium', 'high', 'critical'] as const;

export type SeverityLevel = (typeof SEVERITY_LEVELS)[number];

export const REPORT_SOURCES = ['app', 'ussd'] as const;

export type ReportSource = (typeof REPORT_SOURCES)[number];

export type MediaType = 'photo' | 'video';

/** Narrows an arbitrary text to one of the given names, or nothing. */
export function memberOf<T extends string>(names: readonly T[], text: unknown): T | undefined {
  return typeof text === 'string' && (names as readonly string[]).includes(text)
    ? (text as T)
    : undefined;
}

export function isReportStatus(text: unknown): text is ReportStatus {
  return typeof text === 'string' && Object.hasOwn(REPORT_STATUS_LABELS, text);
}
