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

  const reopened = await SnapshotKeyValueStore.open(new PreferencesPersistence());
  expect(reopened.getString('language_code')).toBe('tw');
  expect(reopened.getBool('onboarding_complete')).toBe(true);
  expect(reopened.getString('report_draft')).toBeUndefined();
});
