/*
 * Small display helpers that give severity, status, category and time the same look and wording
 * wherever they are shown.
 */
import {
  CATEGORY_LABELS,
  type IncidentCategory,
  type ReportStatus,
  SEVERITY_LABELS,
  type SeverityLevel,
  STATUS_LABELS,
  severityStyle,
} from '../domain/labels.ts';

export function SeverityBadge({ severity }: { severity: SeverityLevel }) {
  return (
    <span className="badge" style={severityStyle(severity)}>
      {SEVERITY_LABELS[severity]}
    </span>
  );
}

export function StatusBadge({ status }: { status: ReportStatus }) {
  return <span className={`badge status-${status}`}>{STATUS_LABELS[status]}</span>;
}

export const categoryLabel = (category: IncidentCategory) => CATEGORY_LABELS[category];

/**
 * Built once and shared by all times. With the zone fixed, 14:30Z reads 14:30 whatever the
 * browser's own zone.
 */
const dateTime = new Intl.DateTimeFormat('en-GB', {
  dateStyle: 'medium',
  timeStyle: 'short',
  timeZone: 'UTC',
});

/** Mernith keeps UTC all year; times read the same for every officer. */
export function DateTime({ iso }: { iso: string }) {
  // The text must parse as a date: format throws a RangeError on an invalid one.
  return <time dateTime={iso}>{dateTime.format(new Date(iso))}</time>;
}
