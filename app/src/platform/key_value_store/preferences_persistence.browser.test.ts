/*
 * Drives the snapshot store over the Preferences persistence against the browser's real
 * localStorage. Each test clears that shared storage first, writes through a store, and then
 * checks either a second store opened afterwards or the raw entries under the plugin's prefix.
 */
import { expect, it } from 'vitest';
import { PreferencesPersistence } from './preferences_persistence';
import { SnapshotKeyValueStore } from './snapshot_key_value_store';

it('keeps values in the browser across a reopen of the store', async () => {
  localStorage.clear();
  const store = await SnapshotKeyValueStore.open(new PreferencesPersistence());
  await store.setString('language_code', 'tw');
  await store.setBool('onboarding_complete', true);
  await store.setString('report_draft', '{"step":1}');
  await store.remove('report_draft');

  // This store builds its own snapshot through loadAll, so what it returns can only have come from
  // localStorage, not from the first store's memory.
  const reopened = await SnapshotKeyValueStore.open(new PreferencesPersistence());
  expect(reopened.getString('language_code')).toBe('tw');
  expect(reopened.getBool('onboarding_complete')).toBe(true);
  expect(reopened.getString('report_draft')).toBeUndefined();
});

// Where Capacitor's Preferences plugin keeps each value in a browser.
const PLUGIN_PREFIX = 'CapacitorStorage.';

it('reads and writes where the Preferences plugin keeps its values, so what was stored is kept', async () => {
  localStorage.clear();
  localStorage.setItem('unrelated', 'left alone');
  // The array text is wrapped as a JSON string, the form encodeStoredValue writes. Decoding strips
  // that one layer and getString returns the array as text.
  localStorage.setItem(`${PLUGIN_PREFIX}cached_reports`, JSON.stringify('[{"id":"r1"}]'));
  const store = await SnapshotKeyValueStore.open(new PreferencesPersistence());
  expect(store.getString('cached_reports')).toBe('[{"id":"r1"}]');
  expect(store.getString('unrelated')).toBeUndefined();

  await store.setString('tracking_tokens', '[]');
  await store.remove('cached_reports');
  expect(localStorage.getItem(`${PLUGIN_PREFIX}tracking_tokens`)).toBe(JSON.stringify('[]'));
  expect(localStorage.getItem(`${PLUGIN_PREFIX}cached_reports`)).toBeNull();
  expect(localStorage.getItem('unrelated')).toBe('left alone');
});
