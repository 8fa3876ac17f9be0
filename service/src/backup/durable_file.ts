import { closeSync, fsyncSync, openSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';

/** Flushes a file's bytes to the disk before anything relies on them. */
function syncFile(file: string): void {
  const fd = openSync(file, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Gives a finished, flushed file its final name in one step, so a reader
 * sees the old file or the new one, never half of one, even after a crash.
 */
export function publishFile(finished: string, target: string): void {
  syncFile(finished);
  renameSync(finished, target);
  const fd = openSync(dirname(target), 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
