import type { IncidentCategoryName } from '@orvane/contract/incident_category';
import type { ReportStatusName } from '@orvane/contract/report_status';
import type { SeverityLevelName } from '@orvane/contract/severity';
import type { ReportStatus, SeverityLevel } from '../models/enums';
import type { IncidentCategory } from '../models/pollution_types';
import type { AppLocalizations, PlainTextProperty } from './app_localizations';

// The app's words for the contract's names live in the language tables only;
// a name added to the contract fails the type check here until it has one.
const severityKeys = {
  low: 'severityLow',
  medium: 'severityMedium',
  high: 'severityHigh',
  critical: 'severityCritical',
} as const satisfies Record<SeverityLevelName, PlainTextProperty>;

const statusKeys = {
  submitted: 'statusSubmitted',
  underReview: 'statusUnderReview',
  verified: 'statusVerified',
  inProgress: 'statusInProgress',
  completed: 'statusCompleted',
  resolved: 'statusResolved',
  rejected: 'statusRejected',
  closed: 'statusClosed',
} as const satisfies Record<ReportStatusName, PlainTextProperty>;

// The three newer categories have no translations yet: their English names
// are shown in every language.
const categoryKeys = {
  airPollution: 'categoryAir',
  waterPollution: 'categoryWater',
  illegalMining: 'categoryIllegalMining',
  wasteDumping: 'categoryWasteDumping',
  flooding: 'categoryFlooding',
  bushFire: 'categoryBushFire',
  illegalLogging: 'categoryIllegalLogging',
  chemicalSpill: 'categoryChemicalSpill',
} as const satisfies Record<IncidentCategoryName, PlainTextProperty>;

export function severityLabel(texts: AppLocalizations, severity: SeverityLevel): string {
  return texts[severityKeys[severity.name]];
}

export function statusLabel(texts: AppLocalizations, status: ReportStatus): string {
  return texts[statusKeys[status.name]];
}

export function categoryLabel(texts: AppLocalizations, category: IncidentCategory): string {
  return texts[categoryKeys[category.name]];
}
