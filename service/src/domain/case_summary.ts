import type { CaseSummaryObject } from '@orvane/contract/case_tracking';
import type { StoredReport } from './report.ts';

/**
 * What a tracking token alone answers: enough for someone holding the token
 * on paper to follow the case, nothing that says more than its status and
 * its area. The report's id is left out above all, since it proves that the
 * one asking sent the report.
 */
export function toCaseSummary(report: StoredReport) {
  return {
    trackingToken: report.trackingToken,
    category: report.category,
    status: report.status,
    severity: report.severity,
    statusHistory: report.statusHistory.map((entry) => ({
      status: entry.status,
      timestamp: entry.timestamp,
      message: entry.message,
    })),
    communityName: report.communityName,
    createdAt: report.createdAt,
    updatedAt: report.updatedAt,
    photoCount: report.media.filter((media) => media.type === 'photo').length,
    videoCount: report.media.filter((media) => media.type === 'video').length,
  } satisfies CaseSummaryObject;
}
