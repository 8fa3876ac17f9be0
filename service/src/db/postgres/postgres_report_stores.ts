import type { Pool } from 'pg';
import type { Stores } from '../stores.ts';
import { PostgresReportQueryStore } from './report_query_store.ts';
import { PostgresReportStore } from './report_store.ts';

export type ReportStores = Pick<Stores, 'reports' | 'queries'>;

/** The reports' stores on PostgreSQL, over a pool of a database at the current schema. */
export function postgresReportStores(pool: Pool): ReportStores {
  return { reports: new PostgresReportStore(pool), queries: new PostgresReportQueryStore(pool) };
}
