import type { ReportStatusName } from '@orvane/contract/report_status';
import type { SeverityLevelName } from '@orvane/contract/severity';
import { defineEnum, type MemberOf } from './enum_members';

/** A report's status; Notifications and the status chips rely on this order. */
export const ReportStatus = defineEnum('ReportStatus', {
  submitted: { description: 'Report received and pending review' },
  underReview: { description: 'Authorities are reviewing the report' },
  verified: { description: 'Report confirmed by field officers' },
  inProgress: { description: 'Remediation or enforcement action underway' },
  completed: { description: 'Your report has been fully addressed' },
  resolved: { description: 'Issue has been addressed' },
  rejected: { description: 'Report could not be verified' },
  closed: { description: 'Case closed without further action' },
} satisfies Record<ReportStatusName, { description: string }>);
export type ReportStatus = MemberOf<typeof ReportStatus>;

/**
 * A level's colour (0xAARRGGBB), which fills and outlines its badge, and the
 * badge's text colour on a light and a dark page: the level's colour moved
 * towards the text colour just far enough to read at 4.5:1 on the badge.
 */
interface SeverityColours {
  level: number;
  colorValue: number;
  inkOnLight: number;
  inkOnDark: number;
}

export const SeverityLevel = defineEnum('SeverityLevel', {
  low: { level: 1, colorValue: 0xff4caf50, inkOnLight: 0xff347439, inkOnDark: 0xff4caf50 },
  medium: { level: 2, colorValue: 0xffffc107, inkOnLight: 0xff7f6a10, inkOnDark: 0xffffc107 },
  high: { level: 3, colorValue: 0xffff9800, inkOnLight: 0xff8d5e0c, inkOnDark: 0xffff9800 },
  critical: { level: 4, colorValue: 0xfff44336, inkOnLight: 0xffb5392e, inkOnDark: 0xfff26458 },
} satisfies Record<SeverityLevelName, SeverityColours>);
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
