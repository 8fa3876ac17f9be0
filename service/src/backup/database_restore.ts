import { copyFileSync, existsSync, linkSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { lockDataDir } from '../db/data_dir_lock.ts';
import { SQLITE_FILE } from '../db/storage_location.ts';
import { publishFile } from './durable_file.ts';
import { checkWholeDatabase } from './whole_database_check.ts';

export interface RestoreResult {
  /** Where the database that was replaced is kept, if there was one. */
  replacedFile: string | null;
}

const SIDE_FILES = ['-wal', '-shm'] as const;

/**
 * Puts the database backup `backupFile` in place as the data folder's
 * database. Holds the data folder's lock throughout, so it refuses (with
 * `DataDirInUseError`) while a service uses the folder, and no service can
 * start half-way. The backup is copied into the folder and checked whole
 * before anything is replaced; the copy then takes the database's name in
 * one rename, so the folder holds the old database or the new one at every
 * moment. The old one is kept beside it under a dated name.
 */
export function restoreDatabase(
  dataDir: string,
  backupFile: string,
  now = new Date(),
): RestoreResult {
  const lock = lockDataDir(dataDir);
  try {
    const target = join(dataDir, SQLITE_FILE);
    const incoming = `${target}.restoring`;
    copyFileSync(backupFile, incoming);
    try {
      checkWholeDatabase(incoming);
    } catch (error) {
      removeWithSideFiles(incoming);
      throw error;
    }
    removeWithSideFiles(incoming, SIDE_FILES);
    let replacedFile: string | null = null;
    if (existsSync(target)) {
      replacedFile = `${target}.replaced-${now.toISOString().replace(/[:.]/g, '-')}`;
      setAside(target, replacedFile);
    }
    publishFile(incoming, target);
    return { replacedFile };
  } finally {
    lock.release();
  }
}

/**
 * Keeps the current database under `keptAs` while it still stands under
 * its own name. Its write-ahead log is folded into it first: a log left
 * beside the restored file would be replayed into it as if it were its own.
 * A database too damaged to fold its log keeps the log under its new name.
 */
function setAside(target: string, keptAs: string): void {
  try {
    const old = new BetterSqlite3(target, { fileMustExist: true });
    try {
      old.pragma('wal_checkpoint(TRUNCATE)');
      old.pragma('journal_mode = DELETE');
    } finally {
      old.close();
    }
  } catch {
    // Left as it is: its log moves with it below.
  }
  linkSync(target, keptAs);
  for (const suffix of SIDE_FILES)
    if (existsSync(target + suffix)) renameSync(target + suffix, keptAs + suffix);
}

function removeWithSideFiles(file: string, only: readonly string[] = ['', ...SIDE_FILES]): void {
  for (const suffix of only) rmSync(file + suffix, { force: true });
}
