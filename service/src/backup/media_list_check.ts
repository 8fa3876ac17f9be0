import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { MediaList } from './media_list.ts';

export interface MediaListCheck {
  /** Files the list names that the media folder lacks. */
  missing: string[];
  /** Files the folder holds with another size than the list's. */
  differing: string[];
}

/** Holds the media folder against a backup's list by names and sizes (quick; no hashing). */
export function checkMediaAgainstList(mediaDir: string, list: MediaList): MediaListCheck {
  const missing: string[] = [];
  const differing: string[] = [];
  for (const file of list.files) {
    const size = sizeOf(join(mediaDir, file.name));
    if (size === null) missing.push(file.name);
    else if (size !== file.bytes) differing.push(file.name);
  }
  return { missing, differing };
}

function sizeOf(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}
