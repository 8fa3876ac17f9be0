import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrCreateVapidKeys } from './vapid_keys.ts';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-vapid-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('loadOrCreateVapidKeys', () => {
  it('makes a P-256 key pair on the first start, readable by the owner alone, and keeps it', () => {
    const first = loadOrCreateVapidKeys(dataDir);

    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(Buffer.from(first.privateKey, 'base64url')).toHaveLength(32);
    expect(readdirSync(dataDir)).toEqual(['vapid_keys.json']);
    expect(statSync(join(dataDir, 'vapid_keys.json')).mode & 0o777).toBe(0o600);
    expect(loadOrCreateVapidKeys(dataDir)).toEqual(first);
  });

  it('refuses a damaged key file rather than making new keys that would strand every phone', () => {
    writeFileSync(join(dataDir, 'vapid_keys.json'), '{"publicKey": 7}');

    expect(() => loadOrCreateVapidKeys(dataDir)).toThrow(/remove it/);
    expect(readFileSync(join(dataDir, 'vapid_keys.json'), 'utf8')).toBe('{"publicKey": 7}');
  });
});
