import type { SeverityLevel } from './report_enums.ts';

export interface SeverityFacts {
  hasEvidence: boolean;
  hasNeighbour: boolean;
  isRecent: boolean;
}

/**
 * The same score the app gives a report on the device, so a report the
 * service scores itself (one whose upload carried no severity) ranks the
 * same way: evidence 2, a known report within the nearby radius 3, recency 1.
 */
export function severityFor({ hasEvidence, hasNeighbour, isRecent }: SeverityFacts): SeverityLevel {
  const score = (hasEvidence ? 2 : 0) + (hasNeighbour ? 3 : 0) + (isRecent ? 1 : 0);
  if (score >= 5) return 'critical';
  if (score >= 3) return 'high';
  if (score >= 1) return 'medium';
  return 'low';
}

/** Radius within which another report makes an incident more severe. */
export const NEIGHBOUR_RADIUS_METERS = 1000;

/** Age up to which a report counts as recent. */
export const RECENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
