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
  /** Lets go of the database once the service no longer needs it. */
  close(): Promise<void>;
}
