import type { FastifyInstance } from 'fastify';
import type { AbuseLimits } from '../abuse/abuse_limits.ts';
import type { ClientKey } from '../abuse/client_key.ts';
import { routeRateLimit } from '../abuse/rate_limiting.ts';
import { ApiError } from '../routes/api_error.ts';
import { pathOf } from './static_paths.ts';

const API_PREFIX = '/v1/';

/**
 * Outside the API, a path longer than any of the service's own is refused
 * with 414 before any route looks at it, and the answers that look at the
 * path (the app's and the portal's pages for their routes, and not-found
 * answers) are limited per client like the API. The built files themselves
 * are exact routes, cheap to answer and cached by browsers, and a first
 * visit fetches about a hundred of them: they are not counted.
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
    if (request.is404 || request.routeOptions.url?.endsWith('*'))
      await rateLimit.call(server, request, reply);
  });
}
