import type { KeyValuePersistence } from './key_value_persistence';
import type { KeyValueStore } from './key_value_store';

type StoredValue = string | boolean;

// Values are persisted JSON-encoded so that a text "true" and the boolean true
// stay apart across runs.
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(encoded: string): StoredValue {
  try {
    const value: unknown = JSON.parse(encoded);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // Not written by this store: keep the raw text rather than lose it.
  }
  return encoded;
}

/**
 * Key-value store over an in-memory snapshot. Persistence calls run one after
 * another in the order of the writes, so the persisted state always ends as
 * the snapshot does, even when an earlier write failed.
 */
export class SnapshotKeyValueStore implements KeyValueStore {
  private readonly snapshot: Map<string, StoredValue>;
  private lastPersisted: Promise<unknown> = Promise.resolve();

  constructor(
    initial: ReadonlyMap<string, StoredValue>,
    private readonly persistence: KeyValuePersistence,
  ) {
    this.snapshot = new Map(initial);
  }

  static async open(persistence: KeyValuePersistence): Promise<SnapshotKeyValueStore> {
    const loaded = await persistence.loadAll();
    const values = new Map<string, StoredValue>();
    for (const [key, encoded] of loaded) values.set(key, decode(encoded));
    return new SnapshotKeyValueStore(values, persistence);
  }

  getString(key: string): string | undefined {
    const value = this.snapshot.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.snapshot.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.snapshot.delete(key);
    return this.persistInOrder(() => this.persistence.remove(key));
  }

  private set(key: string, value: StoredValue): Promise<void> {
    this.snapshot.set(key, value);
    const encoded = encodeStoredValue(value);
    return this.persistInOrder(() => this.persistence.write(key, encoded));
  }

  private persistInOrder(step: () => Promise<void>): Promise<void> {
    const persisted = this.lastPersisted.then(step);
    this.lastPersisted = persisted.catch(() => undefined);
    return persisted;
  }
}
