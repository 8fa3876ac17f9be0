import type { FastifyInstance } from 'fastify';
import type { AbuseLimits } from '../abuse/abuse_limits.ts';
import type { ClientKey } from '../abuse/client_key.ts';
import { routeRateLimit } from '../abuse/rate_limiting.ts';
import { ApiError } from '../routes/api_error.ts';
import { pathOf } from './static_paths.ts';

const API_PREFIX = '/v1/';

/**
 * Everything outside the API (the app, the portal, their files and
 * not-found answers) is limited per client like the API, and refused with
 * 414 when its path is longer than any of the service's own, before any
 * route looks at it.
 */
export function registerStaticRequestGuard(
  server: FastifyInstance,
  limits: AbuseLimits,
  clientKey: ClientKey,
): void {
  const rateLimit = server.rateLimit(routeRateLimit(limits.staticPerClient, clientKey));
  server.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(API_PREFIX)) return;
    if (path.length > limits.maxStaticPathLength)
      throw new ApiError(
        414,
        `The address may be at most ${limits.maxStaticPathLength} characters long`,
      );
    await rateLimit.call(server, request, reply);
  });
}
