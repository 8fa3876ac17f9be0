/*
 * Checks that the connectivity, repository and sync entries build the expected classes, share one
 * instance within a registry, and work on the store that registry was given. The entries are
 * module constants, while the instances belong to a registry, so comparing two registries shows
 * that nothing leaks between them.
 */
import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { SyncStatus } from '../models/enums';
import { createInMemoryKeyValueStore } from '../platform/key_value_store/in_memory_key_value_store';
import { ReportRepositoryImpl } from '../repositories/implementations/report_repository_impl';
import { ConnectivityService } from '../services/offline/connectivity_service';
import { OfflineSyncService } from '../services/offline/offline_sync_service';
import { fakePlatform } from '../testing/fake_platform';
import { makeReport } from '../testing/report_fixtures';
import { testRegistry } from '../testing/test_registry';
import {
  connectivityServiceProvider,
  offlineSyncServiceProvider,
  reportRepositoryProvider,
} from './lifecycle_providers';

function registryOver(initial: Record<string, string> = {}) {
  const keyValueStore = createInMemoryKeyValueStore(initial).store;
  return testRegistry({ platform: fakePlatform({ keyValueStore }) }).registry;
}

describe('report lifecycle entries', () => {
  it('are created once per registry', () => {
    const registry = registryOver();
    expect(registry.get(connectivityServiceProvider)).toBeInstanceOf(ConnectivityService);
    expect(registry.get(reportRepositoryProvider)).toBeInstanceOf(ReportRepositoryImpl);
    expect(registry.get(offlineSyncServiceProvider)).toBeInstanceOf(OfflineSyncService);
    const entries: Atom<unknown>[] = [
      connectivityServiceProvider,
      reportRepositoryProvider,
      offlineSyncServiceProvider,
    ];
    for (const entry of entries) {
      expect(registry.get(entry)).toBe(registry.get(entry));
      // A fresh registry on each turn: the same entry read there must give a different object.
      expect(registryOver().get(entry)).not.toBe(registry.get(entry));
    }
  });

  it("build the repository over the registry's own key-value store", async () => {
    const pending = makeReport({ syncStatus: SyncStatus.pendingUpload });
    // The store keeps the reports as the text of a JSON array, so even a single report is wrapped
    // in a list.
    const registry = registryOver({ cached_reports: JSON.stringify([pending.toJson()]) });
    const result = await registry.get(reportRepositoryProvider).getPendingSyncReports();
    // A failed result makes the left side `false`, which never equals the list, so the test fails
    // instead of passing over it.
    expect(result.kind === 'success' && result.value).toEqual([pending]);
  });
});
