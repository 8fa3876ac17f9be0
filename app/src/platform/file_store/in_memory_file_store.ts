/*
 * Keeps Blobs in a map keyed by path, using the shared path check and extension-based types, so
 * tests need no plugin.
 */
import { checkFilePath, mimeTypeForPath } from './file_path';
import type { FileStore } from './file_store';

/** File store for tests, kept in memory; `failWith` makes later writes fail. */
export class InMemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  private failure: Error | undefined;

  /**
   * The error hits every later write until undefined is passed; reads and removals still work.
   */
  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  async write(path: string, data: Blob): Promise<void> {
    checkFilePath(path);
    // Thrown before the map is touched, so earlier content survives a failed write.
    if (this.failure) throw this.failure;
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob> {
    const data = this.files.get(checkFilePath(path));
    if (!data) throw new Error(`File does not exist: ${path}`);
    return new Blob([data], { type: mimeTypeForPath(path) });
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(checkFilePath(path));
  }

  async remove(path: string): Promise<void> {
    this.files.delete(checkFilePath(path));
  }
}
