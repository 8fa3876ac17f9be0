import type { ReportStatus } from '../../models/enums';
import { NotificationType } from '../../models/notification';

/** How a status change of a citizen's report reads as a notification. */
export interface ReportStatusNotice {
  readonly title: string;
  readonly type: NotificationType;
  /** The body when the change carries no message of its own. */
  body(trackingToken: string): string;
}

const received: ReportStatusNotice = {
  title: 'Report received',
  type: NotificationType.reportUpdate,
  body: (token) => `Your report ${token} was received by authorities.`,
};

const resolved: ReportStatusNotice = {
  title: 'Report resolved',
  type: NotificationType.reportResolved,
  body: (token) => `Your report ${token} has been resolved.`,
};

// Keyed by every status name, so a status added later cannot go without a notice.
const notices: { readonly [Name in ReportStatus['name']]: ReportStatusNotice } = {
  submitted: received,
  underReview: received,
  verified: {
    title: 'Report verified',
    type: NotificationType.reportVerified,
    body: (token) => `Report ${token} has been verified.`,
  },
  inProgress: {
    title: 'Investigation in progress',
    type: NotificationType.reportUpdate,
    body: (token) => `Officers are investigating report ${token}.`,
  },
  completed: resolved,
  resolved,
  rejected: {
    title: 'Report update',
    type: NotificationType.reportUpdate,
    body: (token) => `There was an update on report ${token}.`,
  },
  closed: {
    title: 'Case closed',
    type: NotificationType.reportResolved,
    body: (token) => `Case ${token} has been closed.`,
  },
};

export function reportStatusNotice(status: ReportStatus): ReportStatusNotice {
  return notices[status.name];
}
