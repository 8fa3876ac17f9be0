import type { FastifyRequest } from 'fastify';

/** Logged instead of the path of a request that matched no route. */
export const UNMATCHED_ROUTE = 'unmatched';

/**
 * The privacy notice promises that client addresses are never kept, so the
 * request log carries the method, the route and the status only. Routes are
 * logged by their pattern: a path holds tracking tokens, which let anyone
 * who reads the log follow a citizen's case, and a path that matched no
 * route may hold one just as well.
 */
export function requestLogOptions(stream: NodeJS.WritableStream) {
  return {
    stream,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.routeOptions?.url ?? UNMATCHED_ROUTE,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}
