/*
 * Checks how the service hands out the officers' portal: its page for portal addresses, built
 * files with long caching, and a 404 for files that do not exist. A tiny portal is written to a
 * temporary directory, served by a real service and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/service_fixture.ts';

const PAGE =
  '<!doctype html><title>Officers</title><script type="module" src="/admin/assets/index-Ab12Cd34.js"></script>';
const SCRIPT = 'console.log("portal");'.repeat(20);

let service: TestService;
let portalDir: string;

beforeAll(async () => {
  portalDir = mkdtempSync(join(tmpdir(), 'orvane-portal-'));
  mkdirSync(join(portalDir, 'assets'));
  writeFileSync(join(portalDir, 'index.html'), PAGE);
  writeFileSync(join(portalDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  // The compressed copy lies beside the script under the same name plus .br, where the static
  // plugin looks for it. Without it the reply would carry no content-encoding.
  writeFileSync(join(portalDir, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(SCRIPT));
  // Comes after the writes, because the page is read and the files are looked up once, when the
  // routes are registered.
  service = await startTestService({ portalDir });
});

afterAll(async () => {
  await service.close();
  rmSync(portalDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  service.server.inject({ method: 'GET', url, headers });

describe('the portal at /admin', () => {
  // None of these paths ends in a file extension, so each gets the page itself. The page keeps its
  // name from build to build, hence no-cache, which makes a browser ask again before using its
  // copy.
  it.each([
    ['its root', '/admin/'],
    ['a report’s address', '/admin/reports/6f1c2a9e'],
    ['a page with a query', '/admin/?status=verified'],
  ])('answers %s with its page, checked again on every load', async (_case, url) => {
    const response = await get(url);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe(PAGE);
  });

  it('sends a built script precompressed and cached for good', async () => {
    // Both encodings are accepted, but only a .br copy exists, so Brotli is the one to expect.
    const response = await get('/admin/assets/index-Ab12Cd34.js', {
      'accept-encoding': 'br, gzip',
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-security-policy']).toMatch(/script-src 'self'/);
  });

  it('answers a missing file with 404, never with the page', async () => {
    const response = await get('/admin/assets/index-Gone0000.js');

    expect(response.statusCode).toBe(404);
    // The JSON message shows that the catch-all route answered. HTML in its place would be loaded
    // by the browser as a script.
    expect(response.json()).toEqual({ message: 'Resource not found' });
  });

  it('moves /admin to /admin/, where the page’s relative addresses work', async () => {
    const response = await get('/admin');

    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/admin/');
  });
});
