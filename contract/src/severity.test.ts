/*
 * Checks `severityFor` against all eight combinations of its three facts, so a changed weight or
 * threshold that moves a level fails.
 */
import { describe, expect, it } from 'vitest';
import { severityFor } from './severity.ts';

describe('severityFor', () => {
  // Evidence (2) with recency (1) scores 3, just reaching 'high'; evidence with a neighbour (3)
  // scores 5, just reaching 'critical'.
  it.each([
    [false, false, false, 'low'],
    [false, false, true, 'medium'],
    [true, false, false, 'medium'],
    [true, false, true, 'high'],
    [false, true, false, 'high'],
    [false, true, true, 'high'],
    [true, true, false, 'critical'],
    [true, true, true, 'critical'],
  ] as const)(
    'evidence %s, a neighbour %s, recent %s: %s',
    (hasEvidence, hasNeighbour, isRecent, level) => {
      expect(severityFor({ hasEvidence, hasNeighbour, isRecent })).toBe(level);
    },
  );
});
