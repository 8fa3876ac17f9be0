/*
 * Checks that the snapshot store answers reads from memory at once while persistence follows in
 * the order of the calls. The tests compare what the store returns with what the persistence
 * holds, before and after the returned promise settles, or reopen a store over the same
 * persistence to check decoding. The last test swaps in a persistence whose first write is slow
 * and fails.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryKeyValueStore } from './in_memory_key_value_store';
import { InMemoryPersistence } from './in_memory_persistence';
import type { KeyValuePersistence } from './key_value_persistence';
import { SnapshotKeyValueStore } from './snapshot_key_value_store';

describe('SnapshotKeyValueStore', () => {
  it('makes a write visible to the next read before it is persisted', async () => {
    const { store, persistence } = createInMemoryKeyValueStore();
    const written = store.setString('cached_reports', '[]');
    expect(store.getString('cached_reports')).toBe('[]');
    // The write is chained with then, so it cannot run before this synchronous stretch ends. An
    // await placed above this line could let it through and break the check.
    expect(persistence.persisted.has('cached_reports')).toBe(false);
    await written;
    expect(persistence.persisted.get('cached_reports')).toBe('"[]"');
  });

  it('keeps texts and booleans apart across a reopen', async () => {
    const { store, persistence } = createInMemoryKeyValueStore();
    // The text is persisted with its JSON quotes and the boolean without, so parsing on reopen
    // gives each back its own type.
    await store.setString('language_code', 'true');
    await store.setBool('dark_mode', false);
    const reopened = await SnapshotKeyValueStore.open(persistence);
    expect(reopened.getString('language_code')).toBe('true');
    expect(reopened.getBool('language_code')).toBeUndefined();
    expect(reopened.getBool('dark_mode')).toBe(false);
    expect(reopened.getString('dark_mode')).toBeUndefined();
  });

  it('reads a raw text that this store did not encode as that text', async () => {
    const persistence = new InMemoryPersistence();
    // Setting the map directly bypasses the encoding. JSON.parse throws on this text, and decode
    // falls back to returning it raw.
    persistence.persisted.set('legacy', 'not json');
    const store = await SnapshotKeyValueStore.open(persistence);
    expect(store.getString('legacy')).toBe('not json');
  });

  it('removes a key from the snapshot at once and from persistence when settled', async () => {
    const { store, persistence } = createInMemoryKeyValueStore({ report_draft: '{}' });
    const removed = store.remove('report_draft');
    expect(store.getString('report_draft')).toBeUndefined();
    await removed;
    expect(persistence.persisted.has('report_draft')).toBe(false);
  });

  it('rejects a failed write with the persistence error and keeps the value for this run', async () => {
    const { store, persistence } = createInMemoryKeyValueStore();
    const quotaFull = new Error('QuotaExceededError');
    persistence.failWith(quotaFull);
    await expect(store.setString('cached_reports', '[1]')).rejects.toBe(quotaFull);
    expect(store.getString('cached_reports')).toBe('[1]');
  });

  it('persists writes in the order they were made, also after a failed one', async () => {
    const log: string[] = [];
    let failNext = true;
    const slowFirst: KeyValuePersistence = {
      loadAll: async () => new Map(),
      write: async (key, encoded) => {
        if (failNext) {
          // Cleared before the wait, so the first write alone fails.
          failNext = false;
          await new Promise((resolve) => setTimeout(resolve, 20));
          throw new Error('disk busy');
        }
        log.push(`${key}=${encoded}`);
      },
      remove: async (key) => {
        log.push(`-${key}`);
      },
    };
    const store = new SnapshotKeyValueStore(new Map(), slowFirst);
    // All four calls are queued before the first settles. With Promise.all the first rejection
    // would end the wait before the later steps had run.
    const results = await Promise.allSettled([
      store.setString('k', 'first'),
      store.setString('k', 'second'),
      store.remove('k'),
      store.setBool('k', true),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // The first write throws before it reaches its push, so it leaves no entry.
    expect(log).toEqual(['k="second"', '-k', 'k=true']);
  });
});
