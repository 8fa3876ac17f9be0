import { atom, createStore } from 'jotai';
import type { AppConfiguration } from '../core/constants/app_constants';
import type { HttpTransport } from '../core/network/http_transport';
import type { ValueNotifier } from '../core/utils/value_notifier';
import type { KeyValueStore } from '../platform/key_value_store/key_value_store';
import type { Platform } from '../platform/platform';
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

const platform = startupValue<Platform>('platformProvider');
const appConstants = startupValue<AppConfiguration>('appConstantsProvider');
const sharedPreferences = startupValue<KeyValueStore>('sharedPreferencesProvider');
const introSessionComplete = startupValue<ValueNotifier<boolean>>('introSessionCompleteProvider');

/** The phone's facilities the registry was created over. */
export const platformProvider = platform.provider;
/** The deployment's settings the registry was created with. */
export const appConstantsProvider = appConstants.provider;
export const sharedPreferencesProvider = sharedPreferences.provider;
export const introSessionCompleteProvider = introSessionComplete.provider;

/** What carries HTTP requests; absent means the browser's own network. */
// Held in an object: Jotai would take a function set on its own for an updater.
const httpTransport = atom<{ readonly carrier?: HttpTransport }>({});
export const httpTransportProvider = atom((get) => get(httpTransport).carrier);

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
  (get) => new TokenService(get(platformProvider).secureStore, randomUuidV4),
);

export interface StartupValues {
  readonly platform: Platform;
  readonly constants: AppConfiguration;
  readonly introSessionComplete: ValueNotifier<boolean>;
  /** Tests give a fake so that no request leaves them. */
  readonly httpTransport?: HttpTransport;
}

/** Creates the registry; without start-up values their entries fail when read. */
export function createRegistry(values?: StartupValues): Registry {
  const registry = createStore();
  registry.set(registryItself, registry);
  if (values) {
    registry.set(platform.given, values.platform);
    registry.set(appConstants.given, values.constants);
    registry.set(sharedPreferences.given, values.platform.keyValueStore);
    registry.set(introSessionComplete.given, values.introSessionComplete);
    registry.set(httpTransport, { carrier: values.httpTransport });
  }
  return registry;
}
