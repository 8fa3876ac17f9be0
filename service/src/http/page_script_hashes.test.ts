/*
 * Starts a whole service on a throwaway built app and reads the `script-src` sources from a real
 * answer, so the list's path from file to header is covered. A malformed list must instead make
 * the start itself fail. The directories and the service sit in file-level variables, so the hook
 * after each test releases them even when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/service_fixture.ts';

const HASH = 'sha256-FGLdH7A3wYeM1MUFnDc/VOdKcgZRqgCN2XW5v9CQlOg=';

const made: string[] = [];
let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
  // `splice(0)` empties the list as it hands out the entries, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built app whose build listed `hashes` (nothing written when absent). */
function builtApp(hashes?: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-app-'));
  made.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvane</title>');
  // An empty array is still written, which keeps "no file" and "an empty list" as two separate
  // cases.
  if (hashes !== undefined) {
    writeFileSync(join(dir, 'page_script_hashes.json'), JSON.stringify(hashes));
  }
  return dir;
}

async function scriptSources(appDir: string): Promise<string[]> {
  service = await startTestService({ appDir });
  const response = await service.server.inject({ method: 'GET', url: '/home' });
  const policy = String(response.headers['content-security-policy']);
  const directive = policy.split(';').find((part) => part.trim().startsWith('script-src'));
  // For example, `script-src 'self' 'sha256-…'` splits into three words, and dropping the name
  // leaves two sources.
  return directive?.trim().split(/\s+/).slice(1) ?? [];
}

describe("the page's inline scripts in the content policy", () => {
  it.each([
    ['a build without the list', undefined, ["'self'"]],
    ['a build without inline scripts', [], ["'self'"]],
    ['a build with one inline script', [HASH], ["'self'", `'${HASH}'`]],
  ])('allows the origin and exactly the listed hashes for %s', async (_case, hashes, expected) => {
    expect(await scriptSources(builtApp(hashes))).toEqual(expected);
  });

  it.each([
    ['a keyword', ["'unsafe-inline'"]],
    ['a host', ['https://scripts.example']],
    ['a hash with a source list smuggled after it', [`${HASH} https://scripts.example`]],
    ['not a list', { hash: HASH }],
  ])('refuses to start when the list holds %s', async (_case, hashes) => {
    await expect(startTestService({ appDir: builtApp(hashes) })).rejects.toThrow(/SHA-256/);
  });
});
