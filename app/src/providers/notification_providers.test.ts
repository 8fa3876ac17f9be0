/*
 * Checks that the notification repository is created once per registry and writes its read marks
 * to the key-value store that the registry was given.
 */
import { expect, it } from 'vitest';
import { createInMemoryKeyValueStore } from '../platform/key_value_store/in_memory_key_value_store';
import { CitizenNotificationRepository } from '../repositories/implementations/citizen_notification_repository';
import { StorageKeys } from '../services/offline/storage_keys';
import { fakePlatform } from '../testing/fake_platform';
import { testRegistry } from '../testing/test_registry';
import { notificationRepositoryProvider } from './notification_providers';

it('shares one notification repository per registry, keeping read marks in its store', async () => {
  const { store } = createInMemoryKeyValueStore();
  const { registry } = testRegistry({ platform: fakePlatform({ keyValueStore: store }) });

  const repository = registry.get(notificationRepositoryProvider);
  expect(repository).toBeInstanceOf(CitizenNotificationRepository);
  expect(registry.get(notificationRepositoryProvider)).toBe(repository);

  await repository.markAsRead('ann-welcome');
  // Read from the store itself, not through the repository, to pin the saved form: marking one id
  // leaves a JSON array holding that id unchanged.
  expect(store.getString(StorageKeys.citizenNotificationReadIds)).toBe('["ann-welcome"]');
});
