import { PostgresReportQueryStore } from '../db/postgres/report_query_store.ts';
import { PostgresReportStore } from '../db/postgres/report_store.ts';
import type { ReportQueryStore } from '../db/report_query_store.ts';
import type { ReportStore } from '../db/report_store.ts';
import { SqliteReportQueryStore } from '../db/sqlite/report_query_store.ts';
import { SqliteReportStore } from '../db/sqlite/report_store.ts';
import { engines, type TestEngine, type TestStorage } from './engines.ts';

export interface ReportStores {
  reports: ReportStore;
  queries: ReportQueryStore;
  close(): Promise<void>;
}

export interface ReportEngine {
  name: TestEngine['name'];
  open(): Promise<ReportStores>;
}

function storesOn(storage: TestStorage): ReportStores {
  if (storage.engine === 'sqlite')
    return {
      reports: new SqliteReportStore(storage.database),
      queries: new SqliteReportQueryStore(storage.database),
      close: storage.close,
    };
  return {
    reports: new PostgresReportStore(storage.pool),
    queries: new PostgresReportQueryStore(storage.pool),
    close: storage.close,
  };
}

/** Both report stores of a test's own storage, for `describe.each(reportEngines)('$name', …)`. */
export const reportEngines: readonly ReportEngine[] = engines.map((engine) => ({
  name: engine.name,
  open: async () => storesOn(await engine.open()),
}));
