import { rmSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { publishFile } from './durable_file.ts';
import { checkWholeDatabase } from './whole_database_check.ts';

export interface CopyProgress {
  copiedPages: number;
  totalPages: number;
}

/**
 * Pages copied between two looks at the service: each step holds a read
 * snapshot only briefly, so the service goes on writing, and the progress
 * moves in steps of 4 MB at the default page size.
 */
const PAGES_PER_STEP = 1024;
/**
 * SQLite starts the copy again whenever another connection writes between
 * two steps; under steady writes a stepwise copy might never end. After
 * this many new starts the rest is copied in one step, one read snapshot,
 * which in WAL mode does not hold the service's writers back.
 */
const FRESH_STARTS_BEFORE_ONE_STEP = 3;
const ALL_PAGES = 0x7fffffff;

/**
 * Writes a consistent copy of the database in `databaseFile` to `target`
 * through SQLite's online backup, while the service keeps using it. The
 * copy is written beside the target under a temporary name, checked whole,
 * turned into a single file (no write-ahead log beside it) and only then
 * given its name, so `target` is never a half-written database.
 */
export async function backupDatabase(
  databaseFile: string,
  target: string,
  onProgress: (progress: CopyProgress) => void,
  pagesPerStep = PAGES_PER_STEP,
): Promise<CopyProgress> {
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const source = new BetterSqlite3(databaseFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    let freshStarts = 0;
    let lastRemaining = Number.POSITIVE_INFINITY;
    const done = await source.backup(partial, {
      progress: ({ totalPages, remainingPages }) => {
        if (remainingPages >= lastRemaining) freshStarts += 1;
        lastRemaining = remainingPages;
        onProgress({ copiedPages: totalPages - remainingPages, totalPages });
        return freshStarts >= FRESH_STARTS_BEFORE_ONE_STEP ? ALL_PAGES : pagesPerStep;
      },
    });
    const copy = new BetterSqlite3(partial, { fileMustExist: true });
    copy.pragma('journal_mode = DELETE');
    copy.close();
    checkWholeDatabase(partial);
    publishFile(partial, target);
    const result = { copiedPages: done.totalPages, totalPages: done.totalPages };
    onProgress(result);
    return result;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
}
