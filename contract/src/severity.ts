/** From least to most severe. */
export const SEVERITY_LEVELS = ['low', 'medium', 'high', 'critical'] as const;

export type SeverityLevelName = (typeof SEVERITY_LEVELS)[number];

/** What a report's severity is scored on. */
export interface SeverityFacts {
  /** It carries photos or a video. */
  readonly hasEvidence: boolean;
  /** Another known report lies within `NEIGHBOUR_RADIUS_METERS`. */
  readonly hasNeighbour: boolean;
  /** It was made within `RECENCY_WINDOW_MS`. */
  readonly isRecent: boolean;
}

export const SEVERITY_POINTS = Object.freeze({ evidence: 2, neighbour: 3, recency: 1 });

/** Radius within which another report makes an incident more severe. */
export const NEIGHBOUR_RADIUS_METERS = 1000;

/** Age up to which a report counts as recent. */
export const RECENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** 0 to 6. */
export function severityScore({ hasEvidence, hasNeighbour, isRecent }: SeverityFacts): number {
  return (
    (hasEvidence ? SEVERITY_POINTS.evidence : 0) +
    (hasNeighbour ? SEVERITY_POINTS.neighbour : 0) +
    (isRecent ? SEVERITY_POINTS.recency : 0)
  );
}

export function severityForScore(score: number): SeverityLevelName {
  if (score >= 5) return 'critical';
  if (score >= 3) return 'high';
  if (score >= 1) return 'medium';
  return 'low';
}

/** The level the device gives a new report, and the service one it scores itself. */
export function severityFor(facts: SeverityFacts): SeverityLevelName {
  return severityForScore(severityScore(facts));
}
