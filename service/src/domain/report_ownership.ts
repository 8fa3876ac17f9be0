import { createHash, timingSafeEqual } from 'node:crypto';
import type { StoredReport } from './report.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether `claimedId` is the report's own id, which only the phone that sent
 * the report holds. Fixed-length digests keep the comparison's time
 * independent of how much of a guessed id is right.
 */
export function provesOwnership(report: StoredReport, claimedId: unknown): boolean {
  if (typeof claimedId !== 'string' || claimedId === '') return false;
  return timingSafeEqual(digest(report.id), digest(claimedId));
}
