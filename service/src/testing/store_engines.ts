import pg from 'pg';
import { AuditStore } from '../db/audit_store.ts';
import { DeviceStore } from '../db/device_store.ts';
import { OfficerStore, type SessionLimits } from '../db/officer_store.ts';
import { PostgresAuditStore } from '../db/postgres/audit_store.ts';
import { PostgresDeviceStore } from '../db/postgres/device_store.ts';
import { PostgresOfficerStore } from '../db/postgres/officer_store.ts';
import { PostgresPublicDataStore } from '../db/postgres/public_data_store.ts';
import { PostgresPushOutbox } from '../db/postgres/push_outbox.ts';
import { PublicDataStore } from '../db/public_data_store.ts';
import { PushOutbox } from '../db/push_outbox.ts';
import type { TestStorage } from './engines.ts';

/** A store as callers see it: every method answers a promise. */
export type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : T[K];
};

export interface AccountStores {
  devices: Promised<DeviceStore>;
  officers: Promised<OfficerStore>;
  audit: Promised<AuditStore>;
  publicData: Promised<PublicDataStore>;
  outbox: Promised<Omit<PushOutbox, 'transaction'>>;
  /** The stores as a second instance of the service sees them (PostgreSQL only: SQLite has one process). */
  second?: { officers: Promised<OfficerStore>; outbox: Promised<Omit<PushOutbox, 'transaction'>> };
  close(): Promise<void>;
}

/** SQLite's stores answer at once; awaiting an answer that is no promise gives the answer. */
const promised = <T>(store: T) => store as unknown as Promised<T>;

/** The stores of devices, officers, audit, public texts and alerts over a test's storage. */
export function accountStoresOn(storage: TestStorage, limits?: SessionLimits): AccountStores {
  if (storage.engine === 'sqlite') {
    const db = storage.database;
    return {
      devices: promised(new DeviceStore(db)),
      officers: promised(new OfficerStore(db, limits)),
      audit: promised(new AuditStore(db)),
      publicData: promised(new PublicDataStore(db)),
      outbox: promised(new PushOutbox(db)),
      close: () => storage.close(),
    };
  }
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
