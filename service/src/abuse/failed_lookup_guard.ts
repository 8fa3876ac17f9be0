import type { FastifyRequest } from 'fastify';
import { AttemptLimiter } from '../accounts/attempt_limiter.ts';
import type { AbuseLimits } from './abuse_limits.ts';
import type { ClientKey } from './client_key.ts';
import type { LimitStore } from './limit_counters.ts';
import { tooManyRequests } from './rate_limiting.ts';

export interface FailedLookupGuard {
  /** Refuses with 429 while this client has used up the failures allowed. */
  check(request: FastifyRequest): Promise<void>;
  /** Counts `unknown` tokens looked up, none of which named a report. */
  recordFailures(request: FastifyRequest, unknown: number): Promise<void>;
}

/**
 * Tracking tokens are short enough to guess, and a guesser is told apart
 * from a citizen by failing: an app refreshing its own cases finds them.
 * Failures are counted per client only. A count shared by every client
 * would let anyone with a few addresses switch tracking off for everyone;
 * what a lucky guess gains is kept small instead (a token alone answers
 * only the case's summary).
 */
export function failedLookupGuard(
  limits: AbuseLimits,
  clientKey: ClientKey,
  limitStore: LimitStore,
): FailedLookupGuard {
  const failures = new AttemptLimiter(limitStore, 'failedLookups', limits.failedLookupsPerClient);
  return {
    async check(request) {
      const waitMs = await failures.retryAfterMs(clientKey(request), Date.now());
      if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / 1000), 'unknown tracking tokens');
    },
    async recordFailures(request, unknown) {
      if (unknown > 0) await failures.record(clientKey(request), Date.now(), unknown);
    },
  };
}
