import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin fetches its browser half on the first read; in a browser that
// read comes before the first screen, so a slow network would wait a round
// trip for those few lines. They come with the app's code instead.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { KeyValuePersistence } from './key_value_persistence';

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class PreferencesPersistence implements KeyValuePersistence {
  private readonly preferences: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await this.preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  async write(key: string, encoded: string): Promise<void> {
    await this.preferences.set({ key, value: encoded });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
