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
