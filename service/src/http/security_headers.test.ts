/*
 * Checks the headers a browser acts on: the content policy, the framing and sniffing rules, and
 * the cross-origin answers. One service, configured with example origins, is started for the whole
 * file and shared by the tests, which only read from it. Policies are split into directives first,
 * so an expectation names one directive and compares its complete list of sources.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/service_fixture.ts';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({
    browserPolicy: {
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      tileOrigin: 'https://tiles.mernith.example',
      nominatimOrigin: 'https://places.mernith.example',
    },
  });
});

afterAll(async () => {
  await service.close();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  service.server.inject({ method: 'GET', url, headers });

/** The content policy as a map from directive to its sources. */
function directives(header: string | undefined): Record<string, string[]> {
  // A missing header turns into a single entry with an empty name, so a test then fails on the
  // directive it looks for and not inside this helper.
  return Object.fromEntries(
    (header ?? '').split(';').map((part) => {
      // Trimming removes the space that may follow a semicolon; without it the name would come out
      // empty. `img-src 'self' data:` gives the name `img-src` and two sources, and a directive
      // without sources gives an empty list.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('headers on every answer', () => {
  it.each([
    ['an API answer', '/v1/public/announcements'],
    ['an API error', '/v1/reports/track/KT-0000-0000'],
    ['an unknown path', '/nowhere/at/all'],
  ])('sets nosniff, the referrer policy and no framing on %s', async (_case, url) => {
    const response = await get(url);

    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['x-frame-options']).toBe('DENY');
    // The policy's `frame-ancestors` and the older `x-frame-options` state the same ban, so both
    // are checked.
    expect(
      directives(response.headers['content-security-policy'] as string)['frame-ancestors'],
    ).toEqual(["'none'"]);
  });

  it('allows the app its own origin and exactly the configured tile and place-name hosts', async () => {
    const policy = directives((await get('/')).headers['content-security-policy'] as string);

    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://tiles.mernith.example',
    ]);
    // The tile host appears for images and for connections, the place-name host for connections
    // only. `toEqual` compares the full list, so an extra source fails the test as surely as a
    // missing one.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://tiles.mernith.example',
      'https://places.mernith.example',
    ]);
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
  });
});

describe('CORS', () => {
  // Imitates the OPTIONS request a browser sends ahead of a cross-origin call, naming the method
  // and headers the call is going to use.
  const preflight = (origin: string, method = 'POST', headers = 'content-type') =>
    service.server.inject({
      method: 'OPTIONS',
      url: '/v1/reports',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': headers,
      },
    });

  it('lets the Android shell call the API with its methods and headers', async () => {
    const response = await preflight('https://localhost', 'PATCH', 'authorization,content-type');

    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
    // The answer gives the whole configured lists, not an echo of the question: only PATCH and two
    // headers were asked for.
    expect(response.headers['access-control-allow-methods']).toBe('GET, POST, PATCH');
    expect(response.headers['access-control-allow-headers']).toBe(
      'Content-Type, Authorization, Accept, X-Orvane-Report-Id',
    );
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike of the shell', 'https://localhost.evil.example'],
  ])('gives %s no access', async (_case, origin) => {
    const response = await get('/v1/public/announcements', { origin });

    // Without this header the browser keeps the answer from the calling page's script, whatever
    // status the service gave.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
