import type { Report } from '../models/report';
import { createInMemoryKeyValueStore } from '../platform/key_value_store/in_memory_key_value_store';
import { CURRENT_CACHE_VERSION, StorageKeys } from '../services/offline/storage_keys';
import { type FakePlatform, fakePlatform } from './fake_platform';
import { makeToken } from './report_fixtures';

/**
 * A fake phone whose store already holds `reports` as the citizen's own, each
 * with its token, and `draft` when given, as a wizard would have left them.
 */
export function phoneWithOwnReports(
  reports: readonly Report[],
  draft?: Record<string, unknown>,
): FakePlatform {
  const { store } = createInMemoryKeyValueStore({
    [StorageKeys.personalReportsCacheVersion]: CURRENT_CACHE_VERSION,
    [StorageKeys.cachedReports]: JSON.stringify(reports.map((report) => report.toJson())),
    [StorageKeys.trackingTokens]: JSON.stringify(
      reports.map((report) => makeToken(report.trackingToken, report.id).toJson()),
    ),
    ...(draft ? { [StorageKeys.reportDraft]: JSON.stringify(draft) } : {}),
  });
  return fakePlatform({ keyValueStore: store });
}
