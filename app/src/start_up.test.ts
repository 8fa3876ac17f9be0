/*
 * Runs `startUp` with its steps replaced: each test supplies a persistence, a cleaning step and
 * fake facilities, then reads the outcome back through the registry's providers. The cases cover
 * an empty store, a stored flag, a store that fails to open and a cleaning that rejects. Each test
 * builds its own persistence, so no stored value passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPersistence } from './platform/key_value_store/in_memory_persistence';
import type { KeyValuePersistence } from './platform/key_value_store/key_value_persistence';
import type { KeyValueStore } from './platform/key_value_store/key_value_store';
import {
  darkModeProvider,
  introSessionCompleteProvider,
  languageCodeProvider,
  sharedPreferencesProvider,
} from './providers/dependency_injection';
import { SharedPrefsReportDataSource } from './services/offline/local_report_datasource';
import { startUp } from './start_up';
import { fakePlatform } from './testing/fake_platform';
import { testConstants } from './testing/test_registry';

const realCleaning = (store: ConstructorParameters<typeof SharedPrefsReportDataSource>[0]) =>
  new SharedPrefsReportDataSource(store).sanitizePersonalReportCache();

// Only the store is the device's: the other facilities are fakes.
const overFakes = {
  platformOver: (keyValueStore: KeyValueStore) => fakePlatform({ keyValueStore }),
  constants: testConstants,
};

/**
 * Fills the map before `startUp` opens the store, like data left by an earlier run. Values are the
 * encoded text, so a stored boolean is given as 'true'.
 */
function persistenceWith(values: Record<string, string>): InMemoryPersistence {
  const persistence = new InMemoryPersistence();
  for (const [key, value] of Object.entries(values)) persistence.persisted.set(key, value);
  return persistence;
}

describe('startUp', () => {
  it('cleans a first-run store before the registry exists, with the defaults of a fresh install', async () => {
    const persistence = persistenceWith({});
    const { registry, storageUnavailable } = await startUp({
      openPersistence: () => persistence,
      cleanReportCache: realCleaning,
      ...overFakes,
    });
    expect(storageUnavailable).toBe(false);
    // The inner quotes are part of the persisted text, which holds the string in JSON form.
    expect(persistence.persisted.get('personal_reports_cache_version')).toBe('"fresh_v4"');
    expect(registry.get(introSessionCompleteProvider).value).toBe(false);
    expect(registry.get(languageCodeProvider)).toBe('en');
    expect(registry.get(darkModeProvider)).toBe(true);
  });

  it('starts with the intro flag that was stored', async () => {
    const persistence = persistenceWith({ onboarding_complete: 'true' });
    const { registry } = await startUp({
      openPersistence: () => persistence,
      cleanReportCache: realCleaning,
      ...overFakes,
    });
    expect(registry.get(introSessionCompleteProvider).value).toBe(true);
  });

  it('runs on a store for this run only when the device store cannot be opened', async () => {
    // The rejected load sends `openStore` into its catch. Writes and removals reject too, so a
    // call that still went to this persistence would get an error.
    const broken: KeyValuePersistence = {
      loadAll: () => Promise.reject(new Error('SecurityError: storage is disabled')),
      write: () => Promise.reject(new Error('unreachable')),
      remove: () => Promise.reject(new Error('unreachable')),
    };
    const { registry, storageUnavailable } = await startUp({
      openPersistence: () => broken,
      cleanReportCache: realCleaning,
      ...overFakes,
    });
    expect(storageUnavailable).toBe(true);
    const store = registry.get(sharedPreferencesProvider);
    // The flag alone would not show that the replacement store works, so a value is written and
    // read back.
    await store.setString('report_draft', '{}');
    expect(store.getString('report_draft')).toBe('{}');
  });

  it('goes on when the cleaning fails', async () => {
    const persistence = persistenceWith({ onboarding_complete: 'true' });
    const { registry } = await startUp({
      openPersistence: () => persistence,
      cleanReportCache: () => Promise.reject(new Error('write failed')),
      ...overFakes,
    });
    // The flag is read after the failed cleaning, so true shows that the opened store stayed in
    // use; an empty replacement would give false.
    expect(registry.get(introSessionCompleteProvider).value).toBe(true);
  });
});
