import type { ReportStatusName } from '@orvane/contract/report_status';
import type { SeverityLevelName } from '@orvane/contract/severity';
import { defineEnum, type MemberOf } from './enum_members';

/** A report's status; Notifications and the status chips rely on this order. */
export const ReportStatus = defineEnum('ReportStatus', {
  submitted: { label: 'Submitted', description: 'Report received and pending review' },
  underReview: { label: 'Under Review', description: 'Authorities are reviewing the report' },
  verified: { label: 'Verified', description: 'Report confirmed by field officers' },
  inProgress: { label: 'In Progress', description: 'Remediation or enforcement action underway' },
  completed: { label: 'Completed', description: 'Your report has been fully addressed' },
  resolved: { label: 'Resolved', description: 'Issue has been addressed' },
  rejected: { label: 'Rejected', description: 'Report could not be verified' },
  closed: { label: 'Closed', description: 'Case closed without further action' },
} satisfies Record<ReportStatusName, { label: string; description: string }>);
export type ReportStatus = MemberOf<typeof ReportStatus>;

export const SeverityLevel = defineEnum('SeverityLevel', {
  low: { level: 1, label: 'Low', colorValue: 0xff4caf50 },
  medium: { level: 2, label: 'Medium', colorValue: 0xffffc107 },
  high: { level: 3, label: 'High', colorValue: 0xffff9800 },
  critical: { level: 4, label: 'Critical', colorValue: 0xfff44336 },
} satisfies Record<SeverityLevelName, { level: number; label: string; colorValue: number }>);
export type SeverityLevel = MemberOf<typeof SeverityLevel>;

/**
 * A report's state towards the service. `conflict` and `failed` are never
 * assigned on the device but are accepted when read.
 */
export const SyncStatus = defineEnum('SyncStatus', {
  synced: {},
  pendingUpload: {},
  pendingUpdate: {},
  conflict: {},
  failed: {},
});
export type SyncStatus = MemberOf<typeof SyncStatus>;

/** Pending states are the ones offline sync still has to send. */
export function isPendingSync(status: SyncStatus): boolean {
  return status.name.includes('pending');
}

export const ReportSource = defineEnum('ReportSource', {
  app: { label: 'Mobile App' },
  ussd: { label: 'USSD' },
});
export type ReportSource = MemberOf<typeof ReportSource>;

/** There is no audio member: audio attachments are dropped when read. */
export const MediaType = defineEnum('MediaType', {
  photo: {},
  video: {},
});
export type MediaType = MemberOf<typeof MediaType>;
