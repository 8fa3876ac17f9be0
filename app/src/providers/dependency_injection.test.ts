/*
 * Exercises the registry through its own entries, mostly over an in-memory key-value store. Seeded
 * values come out through the language and dark-mode entries; changes go in through the notifiers
 * and are then checked in the registry, in what was persisted, or in both. The start-up failures
 * need a registry that was given nothing, so that test calls `createRegistry` directly. Each case
 * makes its own registry, so no state carries over between them.
 */
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createInMemoryKeyValueStore } from '../platform/key_value_store/in_memory_key_value_store';
import { fakePlatform } from '../testing/fake_platform';
import { testRegistry } from '../testing/test_registry';
import {
  appConstantsProvider,
  createRegistry,
  darkModeNotifierProvider,
  darkModeProvider,
  introSessionCompleteProvider,
  languageCodeProvider,
  languageNotifierProvider,
  platformProvider,
  reportsListVersionProvider,
  sharedPreferencesProvider,
} from './dependency_injection';
import { fileStoreProvider, phoneDialerProvider } from './domain_service_providers';
import { connectivityServiceProvider } from './lifecycle_providers';
import { UnimplementedError } from './startup_value';

/**
 * Returns the persistence beside the registry, because a read through the registry cannot tell a
 * value changed in memory from one already written.
 */
function registryOver(initial: Record<string, string | boolean> = {}) {
  const { store, persistence } = createInMemoryKeyValueStore(initial);
  const { registry } = testRegistry({
    platform: fakePlatform({ keyValueStore: store }),
    introSessionComplete: false,
  });
  return { registry, store, persistence };
}

describe('registry', () => {
  // Only an absent key takes the default. The stored `false` must survive, which `??` in `initial`
  // allows and `||` would not: `false || true` would turn a light setup dark.
  it.each([
    ['an empty store', {}, 'en', true],
    ['a stored Fante light setup', { language_code: 'fat', dark_mode: false }, 'fat', false],
    ['an unsupported code, kept as stored', { language_code: 'xx' }, 'xx', true],
  ])('reads the language and dark mode from %s', (_, initial, language, dark) => {
    const { registry } = registryOver(initial);
    expect(registry.get(languageCodeProvider)).toBe(language);
    expect(registry.get(darkModeProvider)).toBe(dark);
  });

  it.each([
    ['sharedPreferencesProvider', sharedPreferencesProvider],
    ['introSessionCompleteProvider', introSessionCompleteProvider],
    ['platformProvider', platformProvider],
    ['appConstantsProvider', appConstantsProvider],
  ] as [string, Atom<unknown>][])(
    'fails to read %s when the registry was made without it',
    (name, provider) => {
      // With no start-up values, each `given` atom still holds its "not given" symbol, so the read
      // throws, and throws again on the second read.
      const registry = createRegistry();
      expect(() => registry.get(provider)).toThrow(UnimplementedError);
      expect(() => registry.get(provider)).toThrow(
        `${name} must be given its value when the registry is created.`,
      );
    },
  );

  it('tells watchers of dark mode at once, before the write is persisted', async () => {
    const { registry, persistence } = registryOver({ dark_mode: false });
    const seen: boolean[] = [];
    registry.sub(darkModeProvider, () => seen.push(registry.get(darkModeProvider)));

    // The promise is held back on purpose: `setEnabled` runs up to its first `await` before
    // returning, so the watcher has already seen `true` while the persisted text is still 'false'.
    const written = registry.get(darkModeNotifierProvider).setEnabled(true);
    expect(seen).toEqual([true]);
    expect(persistence.persisted.get('dark_mode')).toBe('false');
    await written;
    expect(persistence.persisted.get('dark_mode')).toBe('true');
  });

  it('keeps a changed language for this run when its write fails, and reports the failure', async () => {
    const { registry, persistence } = registryOver();
    registry.sub(languageCodeProvider, () => {});
    const diskFull = new Error('disk full');
    persistence.failWith(diskFull);
    // `toBe` asks for the very error object, so the notifier must pass the store's failure on
    // unwrapped.
    await expect(registry.get(languageNotifierProvider).setLanguage('tw')).rejects.toBe(diskFull);
    expect(registry.get(languageCodeProvider)).toBe('tw');
  });

  it('shares one object per entry', () => {
    const { registry } = registryOver();
    expect(registry.get(languageNotifierProvider)).toBe(registry.get(languageNotifierProvider));
  });

  it('counts the report list version up and notifies on each change', () => {
    const { registry } = registryOver();
    const listener = vi.fn();
    registry.sub(reportsListVersionProvider, listener);
    // Goes 0, 1, 2. Each set writes a different number, which matters because Jotai does not
    // notify for an unchanged value.
    for (let i = 0; i < 2; i++) {
      registry.set(reportsListVersionProvider, registry.get(reportsListVersionProvider) + 1);
    }
    expect(registry.get(reportsListVersionProvider)).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('registry over a platform', () => {
  it('builds the services over the phone it was created with', async () => {
    const { registry, platform } = testRegistry();
    platform.connectivity.current = ['none'];

    expect(await registry.get(connectivityServiceProvider).isOnline()).toBe(false);
    expect(registry.get(fileStoreProvider)).toBe(platform.fileStore);
    expect(registry.get(sharedPreferencesProvider)).toBe(platform.keyValueStore);
    // The entry yields a function, hence the second call; the hyphen is gone from the number that
    // the launcher opens.
    await registry.get(phoneDialerProvider)('0302-772926');
    expect(platform.urlLauncher.opened).toEqual(['tel:0302772926']);
  });
});
