import type { Pool } from 'pg';
import type { SessionLimits } from '../officer_store.ts';
import type { Stores } from '../stores.ts';
import { PostgresAuditStore } from './audit_store.ts';
import { PostgresDeviceStore } from './device_store.ts';
import { postgresLimitStore } from './limit_counters.ts';
import { PostgresOfficerStore } from './officer_store.ts';
import { PostgresPublicDataStore } from './public_data_store.ts';
import { PostgresPushOutbox } from './push_outbox.ts';

/** Every store but the reports' ones, over a pool of a database at the current schema. */
export type AccountStores = Omit<Stores, 'reports' | 'queries' | 'close'>;

/** Devices, officers, the audit trail, public texts, alerts and the limits' counters on PostgreSQL. */
export async function postgresAccountStores(
  pool: Pool,
  sessionLimits?: SessionLimits,
): Promise<AccountStores> {
  return {
    devices: new PostgresDeviceStore(pool),
    officers: new PostgresOfficerStore(pool, sessionLimits),
    audit: new PostgresAuditStore(pool),
    publicData: new PostgresPublicDataStore(pool),
    outbox: new PostgresPushOutbox(pool),
    limits: await postgresLimitStore(pool),
  };
}
