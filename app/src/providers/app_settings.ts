import { type Atom, atom, type createStore } from 'jotai';
import type { KeyValueStore } from '../platform/key_value_store/key_value_store';

type Store = ReturnType<typeof createStore>;

const LANGUAGE_CODE_KEY = 'language_code';
const DARK_MODE_KEY = 'dark_mode';

/**
 * Holds the chosen language. The value changes in memory first, so every
 * watcher follows at once; if the write then fails the change stays for this
 * run and the caller gets the failure.
 */
export class LanguageNotifier {
  constructor(
    private readonly preferences: KeyValueStore,
    private readonly change: (code: string) => void,
  ) {}

  static initial(preferences: KeyValueStore): string {
    return preferences.getString(LANGUAGE_CODE_KEY) ?? 'en';
  }

  async setLanguage(code: string): Promise<void> {
    this.change(code);
    await this.preferences.setString(LANGUAGE_CODE_KEY, code);
  }
}

/** Holds the dark-mode switch; a fresh installation starts dark. Same write rule as the language. */
export class DarkModeNotifier {
  constructor(
    private readonly preferences: KeyValueStore,
    private readonly change: (enabled: boolean) => void,
  ) {}

  static initial(preferences: KeyValueStore): boolean {
    return preferences.getBool(DARK_MODE_KEY) ?? true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.change(enabled);
    await this.preferences.setBool(DARK_MODE_KEY, enabled);
  }
}

/**
 * A changeable value: read from the store until its notifier first changes it
 * in this run, then the changed value. The notifier changes the value through
 * the registry it lives in, so every reader of that registry sees the change.
 */
export function changeableValue<T, N>(
  preferences: Atom<KeyValueStore>,
  registry: Atom<Store>,
  initial: (store: KeyValueStore) => T,
  makeNotifier: (store: KeyValueStore, change: (value: T) => void) => N,
): { value: Atom<T>; notifier: Atom<N> } {
  const changed = atom<{ value: T } | undefined>(undefined);
  const value = atom((get) => {
    const current = get(changed);
    return current ? current.value : initial(get(preferences));
  });
  const notifier = atom((get) => {
    const owner = get(registry);
    return makeNotifier(get(preferences), (next) => owner.set(changed, { value: next }));
  });
  return { value, notifier };
}
