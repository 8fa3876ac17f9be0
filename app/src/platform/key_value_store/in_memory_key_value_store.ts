import { InMemoryPersistence } from './in_memory_persistence';
import { encodeStoredValue, SnapshotKeyValueStore } from './snapshot_key_value_store';

/**
 * A key-value store holding `initial`, kept in memory only. Its persistence is
 * returned too, so tests can make writes fail or open a second store over the
 * same persisted values, as a restarted app would.
 */
export function createInMemoryKeyValueStore(initial: Record<string, string | boolean> = {}): {
  store: SnapshotKeyValueStore;
  persistence: InMemoryPersistence;
} {
  const persistence = new InMemoryPersistence();
  for (const [key, value] of Object.entries(initial)) {
    persistence.persisted.set(key, encodeStoredValue(value));
  }
  const store = new SnapshotKeyValueStore(new Map(Object.entries(initial)), persistence);
  return { store, persistence };
}
