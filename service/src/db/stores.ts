import type { LimitStore } from '../abuse/limit_counters.ts';
import type { AuditStore } from './audit_store.ts';
import type { DeviceStore } from './device_store.ts';
import type { OfficerStore } from './officer_store.ts';
import type { PublicDataStore } from './public_data_store.ts';
import type { PushOutbox } from './push_outbox.ts';
import type { ReportQueryStore } from './report_query_store.ts';
import type { ReportStore } from './report_store.ts';

/** Every store of one database, whichever engine keeps it. */
export interface Stores {
  reports: ReportStore;
  queries: ReportQueryStore;
  devices: DeviceStore;
  officers: OfficerStore;
  audit: AuditStore;
  publicData: PublicDataStore;
  outbox: PushOutbox;
  /**
   * The counters of every limit and quota: in the one process's memory
   * beside SQLite, in the database beside PostgreSQL, so that instances
   * sharing it answer a client alike.
   */
  limits: LimitStore;
  /** Lets go of the database once the service no longer needs it. */
  close(): Promise<void>;
}
