import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { LimitCounters } from './limit_counters.ts';

type ChildOptions = Parameters<FastifyRateLimitStore['child']>[0] & {
  routeInfo?: { method?: string; url?: string };
};

/**
 * @fastify/rate-limit's counts kept in the service's limit counters, so that
 * every instance sharing them counts a client's requests together. Each
 * route counts apart, by its method and path; the one limiter made outside
 * a route (the pages outside the API) has a name of its own.
 */
export function counterRateLimitStore(counters: LimitCounters): FastifyRateLimitStoreCtor {
  class CounterStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = 'rate:',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      counters.add(`${this.prefix}${key}`, 1, timeWindow, now).then(
        (window) => callback(null, { current: window.count, ttl: window.endsAt - now }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: ChildOptions): FastifyRateLimitStore {
      const { method, url } = routeOptions.routeInfo ?? {};
      const route = url === undefined ? 'pages' : `${method} ${url}`;
      return new CounterStore(routeOptions, `rate:${route}:`);
    }
  }
  return CounterStore;
}
