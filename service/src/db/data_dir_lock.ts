import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

const LOCK_FILE = 'orvane.lock';

export class DataDirInUseError extends Error {
  constructor(dataDir: string) {
    super(
      `Another Orvane Mernith service is already using the data folder ${dataDir}. ` +
        'Stop it first, or give this one its own ORVANE_DATA_DIR.',
    );
    this.name = 'DataDirInUseError';
  }
}

export interface DataDirLock {
  release(): void;
}

/**
 * Claims the data folder for this process. Two services on one folder race
 * each other's uploads and migrations, so the second is refused. The claim
 * is an exclusive SQLite lock on a file of its own: the operating system
 * drops it when the process ends in any way, `kill -9` included, so no
 * stale lock is ever left to clear by hand.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  const lock = new BetterSqlite3(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY')
      throw new DataDirInUseError(dataDir);
    throw error;
  }
  return { release: () => lock.close() };
}
