/*
 * Starts the officer script as a process of its own, once set up for SQLite and once for
 * PostgreSQL, and then opens the storage a service with those settings would read to see that the
 * new account is there. Every resource a test makes adds its own cleanup to a shared list, which
 * is run after the test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { openStores } from '../db/open_stores.ts';
import { SQLITE_FILE, type StorageLocation } from '../db/storage_location.ts';
import { createTestPostgres } from '../testing/test_postgres.ts';

/**
 * Two folders up from this one, the service's root, where the script's relative path is resolved.
 */
const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Undone in reverse, so the stores opened last are closed before their folder is deleted or
  // their database dropped. The splice empties the list, so no cleanup runs again after the next
  // test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-command-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The settings of a service, and where that service reads its accounts. */
const deployments: [string, () => Promise<[NodeJS.ProcessEnv, StorageLocation]>][] = [
  [
    'SQLite in the data folder',
    async () => {
      const dir = await dataDir();
      return [{ ORVANE_DATA_DIR: dir }, { engine: 'sqlite', file: join(dir, SQLITE_FILE) }];
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const database = await createTestPostgres();
      cleanups.push(() => database.drop());
      // The data folder is set here too, yet the account is expected in PostgreSQL: the database
      // address wins.
      return [
        { ORVANE_DATA_DIR: await dataDir(), ORVANE_DATABASE_URL: database.url },
        { engine: 'postgres', url: database.url },
      ];
    },
  ],
];

describe('npm run officer -- add', () => {
  it.each(deployments)(
    'adds the account where the service on %s reads it',
    async (_case, deployment) => {
      const [env, serviceStorage] = await deployment();

      // The script gets only PATH and the case's settings, so ORVANE variables of the shell
      // running the tests cannot reach it. A non-zero exit code rejects here and fails the test.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'scripts/officer.ts', 'add', 'ama.mensah'],
        { cwd: serviceDir, env: { PATH: process.env.PATH, ...env } },
      );

      expect(stdout).toMatch(/^Officer ama\.mensah added\./);
      // Opened from the expected location, not from the script's settings, so a script that wrote
      // elsewhere would be caught.
      const service = await openStores(serviceStorage);
      cleanups.push(() => service.close());
      expect((await service.officers.findByUsername('ama.mensah'))?.username).toBe('ama.mensah');
    },
  );
});
