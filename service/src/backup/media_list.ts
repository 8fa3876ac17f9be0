import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { INCOMING_SUFFIX } from '../media/media_writer.ts';
import { publishFile } from './durable_file.ts';

interface ListedMediaFile {
  name: string;
  bytes: number;
  sha256: string;
}

export interface MediaList {
  /** When the list was taken: after the database copy, so it names every file the copy refers to. */
  takenAt: string;
  files: ListedMediaFile[];
}

/** The list written beside a database backup. */
export const mediaListFile = (backupFile: string): string => `${backupFile}.media.json`;

/**
 * Lists the media folder's stored files (not uploads still arriving) with
 * each one's size and SHA-256, so a copy of the folder can be checked
 * against what the database backup refers to.
 */
export async function listMedia(
  mediaDir: string,
  onFile: (done: number, total: number) => void,
  now = new Date(),
): Promise<MediaList> {
  if (!existsSync(mediaDir)) return { takenAt: now.toISOString(), files: [] };
  const names = readdirSync(mediaDir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith(INCOMING_SUFFIX))
    .map((entry) => entry.name)
    .sort();
  const files: ListedMediaFile[] = [];
  for (const name of names) {
    const path = join(mediaDir, name);
    const hash = createHash('sha256');
    let bytes: number;
    try {
      bytes = statSync(path).size;
      await pipeline(createReadStream(path), hash);
    } catch (error) {
      // Removed since the folder was read: a withdrawn upload is no loss.
      if (error instanceof Error && 'code' in error && error.code === 'ENOENT') continue;
      throw error;
    }
    files.push({ name, bytes, sha256: hash.digest('hex') });
    onFile(files.length, names.length);
  }
  return { takenAt: now.toISOString(), files };
}

export function writeMediaList(list: MediaList, file: string): void {
  const partial = `${file}.partial`;
  writeFileSync(partial, `${JSON.stringify(list, null, 2)}\n`);
  publishFile(partial, file);
}
