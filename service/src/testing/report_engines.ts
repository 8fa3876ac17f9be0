import { PostgresReportQueryStore } from '../db/postgres/report_query_store.ts';
import { PostgresReportStore } from '../db/postgres/report_store.ts';
import { ReportQueryStore } from '../db/report_query_store.ts';
import { ReportStore } from '../db/report_store.ts';
import { engines, type TestEngine, type TestStorage } from './engines.ts';

type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : T[K];
};

/** The SQLite stores answer at once; seen through this, both engines' stores are awaited alike. */
function promised<T extends object>(target: T): Promised<T> {
  return new Proxy(target, {
    get(object, key) {
      const value = Reflect.get(object, key);
      return typeof value === 'function'
        ? async (...args: unknown[]) => value.apply(object, args)
        : value;
    },
  }) as Promised<T>;
}

export interface ReportStores {
  reports: Promised<ReportStore>;
  queries: Promised<ReportQueryStore>;
  close(): Promise<void>;
}

export interface ReportEngine {
  name: TestEngine['name'];
  open(): Promise<ReportStores>;
}

function storesOn(storage: TestStorage): ReportStores {
  if (storage.engine === 'sqlite')
    return {
      reports: promised(new ReportStore(storage.database)),
      queries: promised(new ReportQueryStore(storage.database)),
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
