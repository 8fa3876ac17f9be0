import type { IncidentCategoryName } from '@orvane/contract/incident_category';
import { REPORT_STATUS_LABELS } from '@orvane/contract/report_status';
import type { SeverityLevelName } from '@orvane/contract/severity';

/** What officers and citizens call each status, category and severity; the app shows the same words. */
export const STATUS_LABELS = REPORT_STATUS_LABELS;

export type ReportStatus = keyof typeof STATUS_LABELS;

export const CATEGORY_LABELS = {
  airPollution: 'Air Pollution',
  waterPollution: 'Water Pollution',
  illegalMining: 'Illegal Mining',
  wasteDumping: 'Waste Dumping',
  flooding: 'Flooding',
  bushFire: 'Bush Fire',
  illegalLogging: 'Illegal Logging',
  chemicalSpill: 'Chemical Spill',
} as const satisfies Record<IncidentCategoryName, string>;

export type IncidentCategory = keyof typeof CATEGORY_LABELS;

export const SEVERITY_LABELS = {
  low: 'Low',
  medium: 'Medium',
  high: 'High',
  critical: 'Critical',
} as const satisfies Record<SeverityLevelName, string>;

export type SeverityLevel = keyof typeof SEVERITY_LABELS;

/**
 * Each level in the app's severity colour, and the text written on it; the
 * badges, the map's points and clusters and its legend all paint from here.
 */
export const SEVERITY_COLORS = {
  low: { fill: '#4caf50', ink: '#10150f' },
  medium: { fill: '#ffc107', ink: '#1b1b1b' },
  high: { fill: '#ff9800', ink: '#1b1b1b' },
  critical: { fill: '#f44336', ink: '#1b1b1b' },
} as const satisfies Record<SeverityLevelName, { fill: string; ink: string }>;

/** A severity's colours as an element's style. */
export const severityStyle = (level: SeverityLevel) => ({
  backgroundColor: SEVERITY_COLORS[level].fill,
  color: SEVERITY_COLORS[level].ink,
});

export const keysOf = <T extends object>(record: T) => Object.keys(record) as (keyof T)[];

/** Names a specific type by splitting its camel case: "industrialSmoke" reads "industrial smoke". */
export const readableName = (name: string) =>
  name.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/^./, (c) => c.toUpperCase());
