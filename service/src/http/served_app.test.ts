/*
 * Runs the service against a small built app written to a temporary folder, and checks which file,
 * encoding and cache header each URL gets. One service is shared by the first group of tests, and
 * a second one over the same folder has tight limits, so using up its allowance cannot disturb the
 * first. Requests are injected into the server in process, without opening a port. The files must
 * exist before either service starts, and the folder goes last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ABUSE_LIMITS } from '../abuse/abuse_limits.ts';
import { startTestService, type TestService } from '../testing/service_fixture.ts';
import { isAppRoute } from './served_app.ts';

// Large enough that compressing it is worth it, as the build's own files are.
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});`;

let appDir: string;
let service: TestService;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvane-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvane</title>');
  const script = join(appDir, 'assets/index-AbC123xy.js');
  writeFileSync(script, SCRIPT);
  // Both copies hold the same script as the plain file, so whichever one `preCompressed` picks
  // must decode to `SCRIPT`.
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'workbox-9c191d2f.js'), '// runtime');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Orvane Mernith"}');
  // Started only after the files are written: without an `index.html`, `registerServedApp` returns
  // false and serves nothing, and with `wildcard: false` the routes are made from the files found
  // at registration.
  service = await startTestService({ appDir });
});

afterAll(async () => {
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  service.server.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'sends a script compressed at build time to a browser taking %s',
    async (accepts, encoding, decode) => {
      const response = await get('/assets/index-AbC123xy.js', accepts);

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected for the uncompressed answer too: a shared cache that did not know the body
      // depends on the request's encoding could hand a brotli copy to a client that cannot read
      // it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  // `workbox-9c191d2f.js` has eight hex digits in its name, so it counts as hashed although it
  // lies outside `assets`. `sw.js` keeps its name from build to build and must be checked again,
  // or browsers would hold on to an old worker. `/home` is answered through `sendFile`, which
  // passes the same header rule as `/index.html`.
  it.each([
    ['a hashed asset', '/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
    [
      "the service worker's hashed runtime",
      '/workbox-9c191d2f.js',
      'public, max-age=31536000, immutable',
    ],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['the page itself', '/index.html', 'no-cache'],
    ['the page under an app route', '/home', 'no-cache'],
  ])('lets browsers keep %s as long as it cannot change', async (_case, url, cacheControl) => {
    const response = await get(url, 'br, gzip');

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // `/v1` alone equals a foreign prefix without the slash after it, a separate comparison in
  // `isAppRoute` from the one for paths below it.
  it.each(['/admin/reports', '/v1', '/v1/unknown'])(
    'leaves %s to the rest of the service instead of answering with the app',
    async (url) => {
      const response = await get(url);

      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>Orvane</title>');
    },
  );

  // Only the last segment decides. In `/a.b/cases` the search for a dot starts after the second
  // slash and finds none, so it is a route; the path of 1000 dots ends in a slash, which leaves an
  // empty last segment and the same result.
  it.each([
    ['/admin', false],
    ['/admin/reports', false],
    ['/v1/reports', false],
    ['/assets/gone.js', false],
    ['/home', true],
    ['/cases/KT-1A2B-3C4D', true],
    ['/a.b/cases', true],
    [`/${'.'.repeat(1000)}/`, true],
  ])('counts %s as one of the app’s own routes or not', (path, isRoute) => {
    expect(isAppRoute(path)).toBe(isRoute);
  });
});

describe('hostile requests for the app', () => {
  let limited: TestService;

  beforeAll(async () => {
    limited = await startTestService({
      appDir,
      abuseLimits: {
        ...DEFAULT_ABUSE_LIMITS,
        staticPerClient: { max: 3, windowMs: 60_000 },
        maxStaticPathLength: 100,
      },
    });
  });

  afterAll(async () => {
    await limited.close();
  });

  const getLimited = (url: string) => limited.server.inject({ method: 'GET', url });

  // The length check throws before the rate limiter is called, so these three requests use up none
  // of the allowance of three that the next test counts on, though both share `limited`.
  it.each([
    ['a path of dots', `/${'.'.repeat(16_000)}/`],
    ['a path of dots under the portal', `/admin/${'.'.repeat(16_000)}/`],
    ['a long path of a file', `/assets/${'a'.repeat(200)}.js`],
  ])('refuses %s longer than the limit with 414', async (_case, url) => {
    const response = await getLimited(url);

    expect(response.statusCode).toBe(414);
    expect(response.json().message).toMatch(/at most 100 characters/);
  });

  it('limits how often one client asks for pages and missing paths, not for the built files or the API', async () => {
    // These use up the whole allowance of three, making the next request the fourth. Their own
    // statuses differ, a page or a 404, so only 429 is ruled out.
    for (const url of ['/home', '/assets/gone.js', '/admin/reports'])
      expect((await getLimited(url)).statusCode).not.toBe(429);

    const refused = await getLimited('/cases');

    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The allowance is spent by now, so a 200 shows these are not counted: the two files are exact
    // routes, and the API path leaves the guard before its limiter.
    for (const url of ['/sw.js', '/assets/index-AbC123xy.js', '/v1/public/announcements'])
      expect((await getLimited(url)).statusCode).toBe(200);
  });
});
