import { type AppConfiguration, AppConstants } from './core/constants/app_constants';
import { IntroStorageKeys } from './core/constants/intro_storage_keys';
import { ValueNotifier } from './core/utils/value_notifier';
import { devicePlatform } from './platform/device_platform';
import { createInMemoryKeyValueStore } from './platform/key_value_store/in_memory_key_value_store';
import type { KeyValuePersistence } from './platform/key_value_store/key_value_persistence';
import type { KeyValueStore } from './platform/key_value_store/key_value_store';
import { PreferencesPersistence } from './platform/key_value_store/preferences_persistence';
import { SnapshotKeyValueStore } from './platform/key_value_store/snapshot_key_value_store';
import type { Platform } from './platform/platform';
import { createRegistry, type Registry } from './providers/dependency_injection';
import { SharedPrefsReportDataSource } from './services/offline/local_report_datasource';

export interface StartedApp {
  registry: Registry;
  /** The intro flag the registry was given; the router listens to it. */
  introSessionComplete: ValueNotifier<boolean>;
  /** True when the device store could not be opened and this run keeps nothing. */
  storageUnavailable: boolean;
}

export interface StartUpSteps {
  openPersistence: () => KeyValuePersistence;
  cleanReportCache: (store: KeyValueStore) => Promise<void>;
  /** The phone's facilities around the opened store. */
  platformOver: (store: KeyValueStore) => Platform;
  constants: AppConfiguration;
}

const deviceSteps: StartUpSteps = {
  openPersistence: () => new PreferencesPersistence(),
  cleanReportCache: (store) => new SharedPrefsReportDataSource(store).sanitizePersonalReportCache(),
  platformOver: devicePlatform,
  constants: AppConstants,
};

/**
 * Opens the device store, cleans the personal report cache before anything
 * reads it, and creates the registry. It always yields a usable app: a store
 * that cannot be opened is replaced by one that lives for this run only, and a
 * cleaning that fails leaves the stored data as it was rather than stop here.
 */
export async function startUp(steps: StartUpSteps = deviceSteps): Promise<StartedApp> {
  const { store, storageUnavailable } = await openStore(steps.openPersistence);
  try {
    await steps.cleanReportCache(store);
  } catch {
    // The cleaning keeps unreadable data aside itself; what reaches here is
    // the store failing to write, which the next start retries.
  }
  const introSessionComplete = new ValueNotifier(
    store.getBool(IntroStorageKeys.onboardingComplete) ?? false,
  );
  const registry = createRegistry({
    platform: steps.platformOver(store),
    constants: steps.constants,
    introSessionComplete,
  });
  return { registry, introSessionComplete, storageUnavailable };
}

async function openStore(
  openPersistence: () => KeyValuePersistence,
): Promise<{ store: KeyValueStore; storageUnavailable: boolean }> {
  try {
    return {
      store: await SnapshotKeyValueStore.open(openPersistence()),
      storageUnavailable: false,
    };
  } catch {
    return { store: createInMemoryKeyValueStore().store, storageUnavailable: true };
  }
}
