/*
 * Checks that a data folder has one holder at a time, first within this process and then against a
 * real service started on the claimed folder. Each test works in a temporary folder of its own.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataDirInUseError, lockDataDir } from './data_dir_lock.ts';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-lock-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe('lockDataDir', () => {
  it('refuses a second claim on the folder until the first is released', () => {
    const first = lockDataDir(dataDir);

    expect(() => lockDataDir(dataDir)).toThrow(DataDirInUseError);
    first.release();
    lockDataDir(dataDir).release();
  });

  it('makes a second service process on the same folder stop with a clear message', () => {
    const lock = lockDataDir(dataDir);
    try {
      const serviceDir = fileURLToPath(new URL('../..', import.meta.url));
      const second = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serviceDir,
        env: { ...process.env, ORVANE_DATA_DIR: dataDir, PORT: '0' },
        encoding: 'utf8',
        timeout: 30_000,
      });

      // `spawnSync` blocks, so the lock is held for the child's whole run. A child that hangs is
      // killed after 30 seconds, within the test's 40, and its null status fails here.
      expect(second.status).toBe(1);
      expect(second.stderr).toContain(`already using the data folder ${dataDir}`);
    } finally {
      lock.release();
    }
  }, 40_000);
});
