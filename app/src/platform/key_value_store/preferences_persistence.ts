import { Preferences } from '@capacitor/preferences';
import type { KeyValuePersistence } from './key_value_persistence';

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class PreferencesPersistence implements KeyValuePersistence {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  async write(key: string, encoded: string): Promise<void> {
    await Preferences.set({ key, value: encoded });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
