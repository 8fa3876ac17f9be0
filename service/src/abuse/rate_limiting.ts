/*
 * Builds the 429 answer, registers the rate-limit plugin over the shared counters, and shapes one
 * route's limit from a rate and a client key. Registering puts no limit on a route by itself; a
 * route opts in with the options built here.
 */
import fastifyRateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../routes/api_error.ts';
import type { Rate } from './abuse_limits.ts';
import type { ClientKey } from './client_key.ts';
import { counterRateLimitStore } from './counter_rate_limit_store.ts';
import type { LimitCounters } from './limit_counters.ts';

export function tooManyRequests(retryAfterSeconds: number, what = 'requests'): ApiError {
  return new ApiError(
    429,
    `Too many ${what} from this connection: try again in ${retryAfterSeconds} seconds`,
    { 'retry-after': String(retryAfterSeconds) },
  );
}

/** Limits apply only where a route asks for one (see `routeRateLimit`). */
export async function registerRateLimiting(
  server: FastifyInstance,
  counters: LimitCounters,
): Promise<void> {
  await server.register(fastifyRateLimit, {
    global: false,
    store: counterRateLimitStore(counters),
    // The plugin gives the time left in milliseconds. Rounding up turns 1,200 ms into 2 seconds,
    // so a client that waits as told does not come back early.
    errorResponseBuilder: (_request, context) => tooManyRequests(Math.ceil(context.ttl / 1000)),
  });
}

/** A route's `config.rateLimit`: at most `rate` requests per client. */
export function routeRateLimit(rate: Rate, clientKey: ClientKey): RateLimitOptions {
  return {
    max: rate.max,
    timeWindow: rate.windowMs,
    keyGenerator: clientKey,
  };
}
