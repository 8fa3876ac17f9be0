/*
 * Checks that abuse limits hold across service instances that share their counters. A case sends
 * its allowed number of requests from one client, alternating between two instances, then expects
 * a 429 from both and an ordinary answer for another client. Stores and instances are opened
 * before each test and closed after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OFFICER_LIMITS } from '../accounts/officer_limits.ts';
import { engines } from '../testing/engines.ts';
import { type LimitStores, limitStoresOn } from '../testing/limit_store_engines.ts';
import { startTestService, type TestService } from '../testing/service_fixture.ts';
import { type AbuseLimits, DEFAULT_ABUSE_LIMITS } from './abuse_limits.ts';

const MINUTE = 60_000;
/**
 * The number in each entry of `CASES` must equal the `max` set here or in `SIGN_INS`: with 3, the
 * fourth request is the first one refused.
 */
const TIGHT: AbuseLimits = {
  ...DEFAULT_ABUSE_LIMITS,
  failedLookupsPerClient: { max: 3, windowMs: MINUTE },
  nearbyPerClient: { max: 4, windowMs: MINUTE },
  registrationsPerClient: { max: 2, windowMs: MINUTE },
  staticPerClient: { max: 5, windowMs: MINUTE },
};
const SIGN_INS = { ...DEFAULT_OFFICER_LIMITS, signInsPerClient: { max: 3, windowMs: MINUTE } };

interface Answer {
  statusCode: number;
  headers: Record<string, unknown>;
}
type Request = (server: FastifyInstance, client: string) => Promise<Answer>;

const headers = (client: string) => ({ 'x-forwarded-for': client });
const CASES: ReadonlyArray<readonly [string, number, Request]> = [
  [
    'unknown tracking tokens',
    3,
    (server, client) =>
      server.inject({ url: '/v1/reports/track/KT-0000-0000', headers: headers(client) }),
  ],
  [
    'nearby searches',
    4,
    (server, client) =>
      server.inject({ url: '/v1/reports/nearby?lat=5.3&lng=-1.99', headers: headers(client) }),
  ],
  [
    'device registrations',
    2,
    (server, client) =>
      server.inject({
        method: 'POST',
        url: '/v1/devices/register',
        headers: headers(client),
        payload: { deviceToken: 'd-1', platform: 'android', enabled: true, trackingTokens: [] },
      }),
  ],
  [
    'pages outside the API',
    5,
    (server, client) => server.inject({ url: '/no/such/page', headers: headers(client) }),
  ],
  [
    'officers’ sign-ins',
    3,
    (server, client) =>
      server.inject({
        method: 'POST',
        url: '/v1/officer/session',
        headers: { ...headers(client), 'x-orvane-portal': '1' },
        payload: { username: `nobody-${Math.random()}`, password: 'wrong password' },
      }),
  ],
];

/**
 * Instances behind one address share their limits' counters, so a client
 * is refused at the same count whichever instance each request reaches; on
 * SQLite the one process is both.
 */
describe.each(engines)('limits shared by the instances on $name', (engine) => {
  let stores: LimitStores;
  let instances: TestService[];
  beforeEach(async () => {
    stores = await limitStoresOn(await engine.open());
    const start = (limitStore: LimitStores['first']) =>
      startTestService({
        abuseLimits: TIGHT,
        officerLimits: SIGN_INS,
        trustedProxies: ['127.0.0.1'],
        shared: { limits: limitStore },
      });
    const first = await start(stores.first);
    // On SQLite the same service fills both places, so the loops below need no case of their own
    // for it.
    instances = [first, engine.name === 'SQLite' ? first : await start(stores.second)];
  });
  afterEach(async () => {
    // The `Set` drops the duplicate, so a lone SQLite service is closed once. The stores close
    // last, since the instances count in them until then.
    await Promise.all([...new Set(instances)].map((instance) => instance.close()));
    await stores.close();
  });

  it.each(CASES)(
    'refuses %s past %i in all, spread over the instances',
    async (_case, max, send) => {
      // With `max` 3, the first of two instances gets two requests and the second gets one. By its
      // own count neither would refuse the next, so the refusals below show that the counts add
      // up.
      for (let i = 0; i < max; i++) {
        const response = await send(instances[i % 2]!.server, '203.0.113.7');
        expect(response.statusCode).not.toBe(429);
      }

      for (const instance of instances) {
        const refused = await send(instance.server, '203.0.113.7');
        expect(refused.statusCode).toBe(429);
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      }
      // A neighbouring address still gets through, so the limit belongs to the client and not to
      // the instance as a whole.
      expect((await send(instances[1]!.server, '203.0.113.8')).statusCode).not.toBe(429);
    },
  );
});
