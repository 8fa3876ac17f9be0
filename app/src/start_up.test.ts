import { describe, expect, it } from 'vitest';
import { InMemoryPersistence } from './platform/key_value_store/in_memory_persistence';
import type { KeyValuePersistence } from './platform/key_value_store/key_value_persistence';
import {
  darkModeProvider,
  introSessionCompleteProvider,
  languageCodeProvider,
  sharedPreferencesProvider,
} from './providers/dependency_injection';
import { SharedPrefsReportDataSource } from './services/offline/local_report_datasource';
import { startUp } from './start_up';

const realCleaning = (store: ConstructorParameters<typeof SharedPrefsReportDataSource>[0]) =>
  new SharedPrefsReportDataSource(store).sanitizePersonalReportCache();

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
    });
    expect(storageUnavailable).toBe(false);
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
    });
    expect(registry.get(introSessionCompleteProvider).value).toBe(true);
  });

  it('runs on a store for this run only when the device store cannot be opened', async () => {
    const broken: KeyValuePersistence = {
      loadAll: () => Promise.reject(new Error('SecurityError: storage is disabled')),
      write: () => Promise.reject(new Error('unreachable')),
      remove: () => Promise.reject(new Error('unreachable')),
    };
    const { registry, storageUnavailable } = await startUp({
      openPersistence: () => broken,
      cleanReportCache: realCleaning,
    });
    expect(storageUnavailable).toBe(true);
    const store = registry.get(sharedPreferencesProvider);
    await store.setString('report_draft', '{}');
    expect(store.getString('report_draft')).toBe('{}');
  });

  it('goes on when the cleaning fails', async () => {
    const persistence = persistenceWith({ onboarding_complete: 'true' });
    const { registry } = await startUp({
      openPersistence: () => persistence,
      cleanReportCache: () => Promise.reject(new Error('write failed')),
    });
    expect(registry.get(introSessionCompleteProvider).value).toBe(true);
  });
});
