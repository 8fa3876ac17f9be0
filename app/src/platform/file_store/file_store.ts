/**
 * The app's own files, kept across runs: picked photos and videos live here
 * so that a report stored offline still has them after a reload or after the
 * system clears the camera's cache. Paths are relative, like
 * `media/<uuid>.jpg`; the content type of a read file follows its extension.
 */
export interface FileStore {
  write(path: string, data: Blob): Promise<void>;
  /** Fails when there is no such file. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** Removing a missing file is not an error. */
  remove(path: string): Promise<void>;
}
