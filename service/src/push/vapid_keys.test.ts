/*
 * Runs the key loader against a new temporary folder for each test, covering the first start, a
 * damaged file and several processes starting at once. The last case uses real child processes,
 * because the loader is synchronous and calls within one process could not overlap.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrCreateVapidKeys } from './vapid_keys.ts';

const run = promisify(execFile);

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-vapid-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('loadOrCreateVapidKeys', () => {
  it('makes a P-256 key pair on the first start, readable by the owner alone, and keeps it', () => {
    const first = loadOrCreateVapidKeys(dataDir);

    // An uncompressed P-256 point is one prefix byte and two 32-byte coordinates, 1 + 32 + 32 =
    // 65; the private key is one 32-byte number.
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(Buffer.from(first.privateKey, 'base64url')).toHaveLength(32);
    expect(readdirSync(dataDir)).toEqual(['vapid_keys.json']);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(join(dataDir, 'vapid_keys.json')).mode & 0o777).toBe(0o600);
    expect(loadOrCreateVapidKeys(dataDir)).toEqual(first);
  });

  it('refuses a damaged key file rather than making new keys that would strand every phone', () => {
    writeFileSync(join(dataDir, 'vapid_keys.json'), '{"publicKey": 7}');

    expect(() => loadOrCreateVapidKeys(dataDir)).toThrow(/remove it/);
    expect(readFileSync(join(dataDir, 'vapid_keys.json'), 'utf8')).toBe('{"publicKey": 7}');
  });

  it('gives services starting together on a fresh shared folder one key pair', async () => {
    // Each process loads the keys as a starting service does, all at one agreed moment.
    const moduleUrl = new URL('./vapid_keys.ts', import.meta.url).href;
    // The 1.5 seconds let the processes start up; each then spins until this moment, so their
    // calls fall close together.
    const at = Date.now() + 1500;
    const script = `import { loadOrCreateVapidKeys } from ${JSON.stringify(moduleUrl)};
      while (Date.now() < ${at});
      process.stdout.write(loadOrCreateVapidKeys(${JSON.stringify(dataDir)}).publicKey);`;
    const publicKeys = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script]);
        return stdout;
      }),
    );

    expect(new Set(publicKeys).size).toBe(1);
    expect(publicKeys[0]).toBe(loadOrCreateVapidKeys(dataDir).publicKey);
    // A single name also proves that the processes that lost the race removed their temporary
    // files.
    expect(readdirSync(dataDir)).toEqual(['vapid_keys.json']);
  });
});
