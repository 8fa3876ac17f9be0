import type { KeyValuePersistence } from './key_value_persistence';

/**
 * Persistence that lives for this run only: the fake for tests, and the
 * stand-in when the device store cannot be opened. `failWith` makes every later
 * write and removal fail, as a full or broken device store would.
 */
export class InMemoryPersistence implements KeyValuePersistence {
  readonly persisted = new Map<string, string>();
  private failure: Error | undefined;

  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.persisted);
  }

  async write(key: string, encoded: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.persisted.set(key, encoded);
  }

  async remove(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.persisted.delete(key);
  }
}
