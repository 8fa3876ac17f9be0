import { postgresReportStores, type ReportStores } from '../db/postgres/postgres_report_stores.ts';
import { SqliteReportQueryStore } from '../db/sqlite/report_query_store.ts';
import { SqliteReportStore } from '../db/sqlite/report_store.ts';
import { engines, type TestEngine, type TestStorage } from './engines.ts';

/** Both report stores of a test's own storage, and the way to let go of it. */
export interface OpenReportStores extends ReportStores {
  close(): Promise<void>;
}

export interface ReportEngine {
  name: TestEngine['name'];
  open(): Promise<OpenReportStores>;
}

function storesOn(storage: TestStorage): OpenReportStores {
  if (storage.engine === 'sqlite')
    return {
      reports: new SqliteReportStore(storage.database),
      queries: new SqliteReportQueryStore(storage.database),
      close: storage.close,
    };
  return { ...postgresReportStores(storage.pool), close: storage.close };
}

/** Both report stores of a test's own storage, for `describe.each(reportEngines)('$name', …)`. */
export const reportEngines: readonly ReportEngine[] = engines.map((engine) => ({
  name: engine.name,
  open: async () => storesOn(await engine.open()),
}));
