/** A report's statuses, in the order the app sorts and shows them. */
export const REPORT_STATUSES = [
  'submitted',
  'underReview',
  'verified',
  'inProgress',
  'completed',
  'resolved',
  'rejected',
  'closed',
] as const;

export type ReportStatusName = (typeof REPORT_STATUSES)[number];

/** The public name of each status; the service's answers and the officers' portal both use it. */
export const REPORT_STATUS_LABELS = {
  submitted: 'Submitted',
  underReview: 'Under Review',
  verified: 'Verified',
  inProgress: 'In Progress',
  completed: 'Completed',
  resolved: 'Resolved',
  rejected: 'Rejected',
  closed: 'Closed',
} as const satisfies Record<ReportStatusName, string>;
