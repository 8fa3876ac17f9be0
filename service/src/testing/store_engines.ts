import pg from 'pg';
import type { AuditStore } from '../db/audit_store.ts';
import type { DeviceStore } from '../db/device_store.ts';
import type { OfficerStore, SessionLimits } from '../db/officer_store.ts';
import { PostgresAuditStore } from '../db/postgres/audit_store.ts';
import { PostgresDeviceStore } from '../db/postgres/device_store.ts';
import { PostgresOfficerStore } from '../db/postgres/officer_store.ts';
import { PostgresPublicDataStore } from '../db/postgres/public_data_store.ts';
import { PostgresPushOutbox } from '../db/postgres/push_outbox.ts';
import type { PublicDataStore } from '../db/public_data_store.ts';
import type { PushOutbox } from '../db/push_outbox.ts';
import { sqliteStores } from '../db/sqlite/sqlite_stores.ts';
import type { TestStorage } from './engines.ts';

export interface AccountStores {
  devices: DeviceStore;
  officers: OfficerStore;
  audit: AuditStore;
  publicData: PublicDataStore;
  outbox: PushOutbox;
  /** The stores as a second instance of the service sees them (PostgreSQL only: SQLite has one process). */
  second?: { officers: OfficerStore; outbox: PushOutbox };
  close(): Promise<void>;
}

/** The stores of devices, officers, audit, public texts and alerts over a test's storage. */
export function accountStoresOn(storage: TestStorage, limits?: SessionLimits): AccountStores {
  if (storage.engine === 'sqlite')
    return { ...sqliteStores(storage.database, limits), close: () => storage.close() };
  const { pool } = storage;
  const secondPool = new pg.Pool({ connectionString: storage.url });
  return {
    devices: new PostgresDeviceStore(pool),
    officers: new PostgresOfficerStore(pool, limits),
    audit: new PostgresAuditStore(pool),
    publicData: new PostgresPublicDataStore(pool),
    outbox: new PostgresPushOutbox(pool),
    second: {
      officers: new PostgresOfficerStore(secondPool, limits),
      outbox: new PostgresPushOutbox(secondPool),
    },
    close: async () => {
      await secondPool.end();
      await storage.close();
    },
  };
}
