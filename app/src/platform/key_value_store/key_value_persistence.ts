/** Where a `SnapshotKeyValueStore` keeps its values between runs: encoded texts by key. */
export interface KeyValuePersistence {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}
