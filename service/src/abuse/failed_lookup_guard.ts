import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../routes/api_error.ts';
import type { AbuseLimits } from './abuse_limits.ts';
import type { ClientKey } from './client_key.ts';
import { routeRateLimit, tooManyRequests } from './rate_limiting.ts';

export interface FailedLookupGuard {
  /** Refuses with 429 while this client, or everyone together, has used up the failures allowed. */
  check(request: FastifyRequest): Promise<void>;
  /** Counts a lookup that found no report. */
  recordFailure(request: FastifyRequest): Promise<void>;
}

/**
 * Tracking tokens are short enough to guess, and a guesser is told apart
 * from a citizen by failing: an app refreshing its own cases finds them.
 * Only failed lookups are counted here, per client and in total.
 */
export function failedLookupGuard(
  server: FastifyInstance,
  limits: AbuseLimits,
  clientKey: ClientKey,
): FailedLookupGuard {
  const perClient = server.createRateLimit(
    routeRateLimit(limits.failedLookupsPerClient, clientKey),
  );
  const total = server.createRateLimit({
    max: limits.failedLookupsTotal.max,
    timeWindow: limits.failedLookupsTotal.windowMs,
    keyGenerator: () => 'every client',
  });
  return {
    async check(request) {
      const client = await perClient(request, { increment: false });
      if (!client.isAllowed && client.remaining === 0)
        throw tooManyRequests(client.ttlInSeconds, 'unknown tracking tokens');
      const everyone = await total(request, { increment: false });
      if (!everyone.isAllowed && everyone.remaining === 0) {
        throw new ApiError(
          429,
          `Too many unknown tracking tokens were looked up: try again in ${everyone.ttlInSeconds} seconds`,
          { 'retry-after': String(everyone.ttlInSeconds) },
        );
      }
    },
    async recordFailure(request) {
      await perClient(request);
      await total(request);
    },
  };
}
