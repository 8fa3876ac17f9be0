/*
 * Keeps values in a plain map, unencrypted, and counts the writes that succeed.
 */
import type { SecureStore } from './secure_store';

/** Secure store for tests; `failWith` makes later writes fail. */
export class InMemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  writeCount = 0;
  private failure: Error | undefined;

  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before anything changes, so a failed write leaves both the count and the old value.
    // Reads and deletes ignore the failure; `failWith(undefined)` ends it.
    if (this.failure) throw this.failure;
    this.writeCount += 1;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
