import { atom, createStore } from 'jotai';
import type { ValueNotifier } from '../core/utils/value_notifier';
import type { KeyValueStore } from '../platform/key_value_store/key_value_store';
import { WebCryptoSecureStore } from '../platform/secure_store/web_crypto_secure_store';
import { randomUuidV4 } from '../platform/uuid';
import {
  type LocalReportDataSource,
  SharedPrefsReportDataSource,
} from '../services/offline/local_report_datasource';
import {
  type LocalTokenDataSource,
  SharedPrefsTokenDataSource,
} from '../services/security/local_token_datasource';
import { TokenService } from '../services/security/token_service';
import { changeableValue, DarkModeNotifier, LanguageNotifier } from './app_settings';
import { startupValue } from './startup_value';

/**
 * The service registry. Each entry is a Jotai atom: created on first read from
 * the entries it reads, then shared for the life of the store. Services outside
 * React read the same store that React reads through `useAtomValue`.
 */
export type Registry = ReturnType<typeof createStore>;

const sharedPreferences = startupValue<KeyValueStore>('sharedPreferencesProvider');
const introSessionComplete = startupValue<ValueNotifier<boolean>>('introSessionCompleteProvider');

export const sharedPreferencesProvider = sharedPreferences.provider;
export const introSessionCompleteProvider = introSessionComplete.provider;

// Entries that change values hold the registry they live in.
const registryItself = atom<Registry | undefined>(undefined);
const owningRegistry = atom((get) => get(registryItself)!);

const language = changeableValue(
  sharedPreferencesProvider,
  owningRegistry,
  LanguageNotifier.initial,
  (store, change) => new LanguageNotifier(store, change),
);
export const languageCodeProvider = language.value;
export const languageNotifierProvider = language.notifier;

const darkMode = changeableValue(
  sharedPreferencesProvider,
  owningRegistry,
  DarkModeNotifier.initial,
  (store, change) => new DarkModeNotifier(store, change),
);
export const darkModeProvider = darkMode.value;
export const darkModeNotifierProvider = darkMode.notifier;

/** Bumped whenever the list of the citizen's own reports changed; list screens reload on it. */
export const reportsListVersionProvider = atom(0);

export const localReportDataSourceProvider = atom<LocalReportDataSource>(
  (get) => new SharedPrefsReportDataSource(get(sharedPreferencesProvider)),
);

export const localTokenDataSourceProvider = atom<LocalTokenDataSource>(
  (get) => new SharedPrefsTokenDataSource(get(sharedPreferencesProvider)),
);

export const tokenServiceProvider = atom(
  () => new TokenService(new WebCryptoSecureStore(), randomUuidV4),
);

export interface StartupValues {
  sharedPreferences: KeyValueStore;
  introSessionComplete: ValueNotifier<boolean>;
}

/** Creates the registry; without start-up values their entries fail when read. */
export function createRegistry(values?: StartupValues): Registry {
  const registry = createStore();
  registry.set(registryItself, registry);
  if (values) {
    registry.set(sharedPreferences.given, values.sharedPreferences);
    registry.set(introSessionComplete.given, values.introSessionComplete);
  }
  return registry;
}
