import type { ReportStatus, SeverityLevel } from '../models/enums';
import type { IncidentCategory } from '../models/pollution_types';
import type { AppLocalizations, PlainTextProperty } from './app_localizations';

const severityKeys: { readonly [K in SeverityLevel['name']]: PlainTextProperty } = {
  low: 'severityLow',
  medium: 'severityMedium',
  high: 'severityHigh',
  critical: 'severityCritical',
};

const statusKeys: { readonly [K in ReportStatus['name']]: PlainTextProperty } = {
  submitted: 'statusSubmitted',
  underReview: 'statusUnderReview',
  verified: 'statusVerified',
  inProgress: 'statusInProgress',
  completed: 'statusCompleted',
  resolved: 'statusResolved',
  rejected: 'statusRejected',
  closed: 'statusClosed',
};

// The three newer categories have no translations yet: their English names
// are shown in every language.
const categoryKeys: { readonly [K in IncidentCategory['name']]: PlainTextProperty | null } = {
  airPollution: 'categoryAir',
  waterPollution: 'categoryWater',
  illegalMining: 'categoryIllegalMining',
  wasteDumping: 'categoryWasteDumping',
  flooding: 'categoryFlooding',
  bushFire: null,
  illegalLogging: null,
  chemicalSpill: null,
};

export function severityLabel(texts: AppLocalizations, severity: SeverityLevel): string {
  return texts[severityKeys[severity.name]];
}

export function statusLabel(texts: AppLocalizations, status: ReportStatus): string {
  return texts[statusKeys[status.name]];
}

export function categoryLabel(texts: AppLocalizations, category: IncidentCategory): string {
  const key = categoryKeys[category.name];
  return key ? texts[key] : category.label;
}
