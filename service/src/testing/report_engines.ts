import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import pg from 'pg';
import { openDatabase } from '../db/database.ts';
import { PostgresReportQueryStore } from '../db/postgres/report_query_store.ts';
import { PostgresReportStore } from '../db/postgres/report_store.ts';
import { ReportQueryStore } from '../db/report_query_store.ts';
import { ReportStore } from '../db/report_store.ts';

type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : T[K];
};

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
  name: 'SQLite' | 'PostgreSQL';
  open(): Promise<ReportStores>;
}

const CLUSTER =
  process.env.ORVANE_TEST_POSTGRES_URL ?? 'postgres://postgres@127.0.0.1:5442/postgres';
const TEMPLATE = 'reports_template';

async function onCluster<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: CLUSTER });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

const urlOf = (database: string) => {
  const url = new URL(CLUSTER);
  url.pathname = `/${database}`;
  return url.toString();
};

async function ensureTemplate(): Promise<void> {
  await onCluster(async (admin) => {
    await admin.query('SELECT pg_advisory_lock(2301)');
    try {
      const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [
        TEMPLATE,
      ]);
      if (rowCount) return;
      await admin.query(`CREATE DATABASE ${TEMPLATE}`);
      const client = new pg.Client({ connectionString: urlOf(TEMPLATE) });
      await client.connect();
      await client.query(
        readFileSync(new URL('../db/postgres/migrations/001_reports.sql', import.meta.url), 'utf8'),
      );
      await client.end();
    } finally {
      await admin.query('SELECT pg_advisory_unlock(2301)');
    }
  });
}

export const reportEngines: readonly ReportEngine[] = [
  {
    name: 'SQLite',
    open: async () => {
      const database = openDatabase(':memory:');
      return {
        reports: promised(new ReportStore(database)),
        queries: promised(new ReportQueryStore(database)),
        close: async () => {
          database.close();
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    open: async () => {
      await ensureTemplate();
      const name = `test_${randomUUID().replaceAll('-', '')}`;
      await onCluster((admin) => admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`));
      const pool = new pg.Pool({ connectionString: urlOf(name) });
      return {
        reports: new PostgresReportStore(pool),
        queries: new PostgresReportQueryStore(pool),
        close: async () => {
          await pool.end();
          await onCluster((admin) => admin.query(`DROP DATABASE ${name} WITH (FORCE)`));
        },
      };
    },
  },
];
