import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ReportStore } from '../db/report_store.ts';

/**
 * Removes every file in the media folder that no stored report refers to:
 * uploads cut off mid-way, and files whose report was never written because
 * the process stopped in between. Runs at start-up, before any upload can
 * be under way. Answers how many files were removed.
 */
export async function sweepMediaDir(reports: ReportStore, mediaDir: string): Promise<number> {
  const referenced = new Set(await reports.mediaFileNames());
  let removed = 0;
  for (const entry of readdirSync(mediaDir, { withFileTypes: true })) {
    if (!entry.isFile() || referenced.has(entry.name)) continue;
    rmSync(join(mediaDir, entry.name), { force: true });
    removed += 1;
  }
  return removed;
}
