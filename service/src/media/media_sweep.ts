import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ReportStore } from '../db/report_store.ts';
import type { ConnectionTimeouts } from '../http/connection_timeouts.ts';

/**
 * After an upload's body has arrived (within the request timeout) its photos
 * may still wait their turn to be decoded before the report claims its
 * files; a quarter of an hour covers a long queue.
 */
const DECODING_WAIT_MS = 15 * 60 * 1000;

/** The longest an upload's files can lie in the media folder before its report claims them. */
export const longestUploadMs = (timeouts: ConnectionTimeouts): number =>
  timeouts.requestMs + DECODING_WAIT_MS;

/**
 * Removes every file in the media folder that no stored report refers to:
 * uploads cut off mid-way, and files whose report was never written because
 * the process stopped in between. Only files last written more than
 * `minAgeMs` ago go: where other services share the folder, one of them may
 * be writing a younger file now. A service alone on its folder (the data
 * folder's lock sees to that) passes 0. Answers how many files were removed.
 */
export async function sweepMediaDir(
  reports: ReportStore,
  mediaDir: string,
  minAgeMs = 0,
  now = Date.now(),
): Promise<number> {
  const referenced = new Set(await reports.mediaFileNames());
  let removed = 0;
  for (const entry of readdirSync(mediaDir, { withFileTypes: true })) {
    if (!entry.isFile() || referenced.has(entry.name)) continue;
    const path = join(mediaDir, entry.name);
    if (minAgeMs > 0 && now - lastWritten(path) < minAgeMs) continue;
    rmSync(path, { force: true });
    removed += 1;
  }
  return removed;
}

/** When the file was last written; a file gone meanwhile counts as new and is left alone. */
function lastWritten(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}
