import type { Pool } from 'pg';
import { AuditStore } from '../db/audit_store.ts';
import { openDatabase } from '../db/database.ts';
import { DeviceStore } from '../db/device_store.ts';
import { OfficerStore, type SessionLimits } from '../db/officer_store.ts';
import { PostgresAuditStore } from '../db/postgres/audit_store.ts';
import { PostgresDeviceStore } from '../db/postgres/device_store.ts';
import { PostgresOfficerStore } from '../db/postgres/officer_store.ts';
import { PostgresPublicDataStore } from '../db/postgres/public_data_store.ts';
import { PostgresPushOutbox } from '../db/postgres/push_outbox.ts';
import { PublicDataStore } from '../db/public_data_store.ts';
import { PushOutbox } from '../db/push_outbox.ts';
import { createTestPostgres } from './test_postgres.ts';

/** A store as callers see it: every method answers a promise. */
export type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : T[K];
};

export interface EngineStores {
  devices: Promised<DeviceStore>;
  officers: Promised<OfficerStore>;
  audit: Promised<AuditStore>;
  publicData: Promised<PublicDataStore>;
  outbox: Promised<Omit<PushOutbox, 'transaction'>>;
  /** Another connection to the same database, as a second instance has (PostgreSQL only). */
  secondPool?: Pool;
  close(): Promise<void>;
}

/** SQLite's stores answer at once; awaiting an answer that is no promise gives the answer. */
const promised = <T>(store: T) => store as unknown as Promised<T>;

/** The engines every store test runs on, over a fresh database each. */
export const STORE_ENGINES: ReadonlyArray<
  readonly [string, (limits?: SessionLimits) => Promise<EngineStores>]
> = [
  [
    'SQLite',
    async (limits) => {
      const db = openDatabase(':memory:');
      return {
        devices: promised(new DeviceStore(db)),
        officers: promised(new OfficerStore(db, limits)),
        audit: promised(new AuditStore(db)),
        publicData: promised(new PublicDataStore(db)),
        outbox: promised(new PushOutbox(db)),
        close: async () => {
          db.close();
        },
      };
    },
  ],
  [
    'PostgreSQL',
    async (limits) => {
      const database = await createTestPostgres();
      const { pool } = database;
      return {
        devices: new PostgresDeviceStore(pool),
        officers: new PostgresOfficerStore(pool, limits),
        audit: new PostgresAuditStore(pool),
        publicData: new PostgresPublicDataStore(pool),
        outbox: new PostgresPushOutbox(pool),
        secondPool: database.secondPool,
        close: () => database.close(),
      };
    },
  ],
];
