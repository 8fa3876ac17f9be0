/**
 * The device's persistent key-value store of texts and booleans.
 *
 * Reads are synchronous from a snapshot loaded when the store was opened. A
 * write changes the snapshot at once, so the next read sees it before it is
 * persisted; the returned promise settles when the value is persisted and
 * rejects, unchanged, when persisting fails. Read-change-write sequences that
 * do not await between their read and their write therefore cannot lose each
 * other's changes.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
