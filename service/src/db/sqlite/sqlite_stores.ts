/*
 * Builds the service's set of stores around one open SQLite connection. The database-backed stores
 * share that connection, and through it one turn-taking queue, so a transaction begun in one can
 * cover calls to another. The limit store is created without the connection and so stands outside
 * those transactions.
 */
import type { Database } from 'better-sqlite3';
import { memoryLimitStore } from '../../abuse/memory_limit_counters.ts';
import type { SessionLimits } from '../officer_store.ts';
import type { Stores } from '../stores.ts';
import { SqliteAuditStore } from './audit_store.ts';
import { SqliteDeviceStore } from './device_store.ts';
import { SqliteOfficerStore } from './officer_store.ts';
import { SqlitePublicDataStore } from './public_data_store.ts';
import { SqlitePushOutbox } from './push_outbox.ts';
import { SqliteReportQueryStore } from './report_query_store.ts';
import { SqliteReportStore } from './report_store.ts';

/** The stores over an open SQLite database at the current schema; closing them closes it. */
export function sqliteStores(database: Database, sessionLimits?: SessionLimits): Stores {
  return {
    reports: new SqliteReportStore(database),
    queries: new SqliteReportQueryStore(database),
    devices: new SqliteDeviceStore(database),
    officers: new SqliteOfficerStore(database, sessionLimits),
    audit: new SqliteAuditStore(database),
    publicData: new SqlitePublicDataStore(database),
    outbox: new SqlitePushOutbox(database),
    limits: memoryLimitStore(),
    // Ends the connection for every store built on it, so call it only once their work has
    // finished.
    close: async () => {
      database.close();
    },
  };
}
