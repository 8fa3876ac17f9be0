/**
 * Scale benchmark, side by side in one run over the same number of stored
 * reports (1,000,000): the service on SQLite in one process against the
 * service on PostgreSQL + PostGIS with 1, 2 and 4 instances, each its own
 * process on its own port, sharing one database and one media folder, the
 * load spread over them. It measures nearby searches (1,000 m, 15 at most)
 * from 200 clients at once, ingest of reports with two photos each, and the
 * officers' list's first page. PostgreSQL runs in a throw-away cluster of
 * the project's own, with its durability settings on.
 *
 *   npm run bench:scale [-- --quick]   (--quick: 20,000 reports, small loads)
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSeededPostgres } from '../service/scripts/postgres_seed.ts';
import { ingest, nearbyUnderLoad, percentile, seed } from '../service/scripts/service_load.ts';
import { openDatabase } from '../service/src/db/database.ts';
import { SqliteReportStore } from '../service/src/db/sqlite/report_store.ts';
import { SQLITE_FILE } from '../service/src/db/storage_location.ts';
import { startPostgresCluster } from '../service/src/testing/postgres_cluster.ts';
import { startServiceProcess } from '../service/src/testing/service_process.ts';
import { quick, sized, Targets } from './bench_mode.ts';

const REPORTS = sized(1_000_000, 20_000);
const CLIENTS = sized(200, 20);
const REQUESTS_PER_CLIENT = sized(20, 3);
const LOAD_PROCESSES = sized(8, 2);
/** Uploads at a time for each instance, as bench:service sends to its one. */
const INGEST_CONCURRENCY_PER_INSTANCE = sized(8, 2);
const INGEST_REPORTS_PER_INSTANCE = sized(200, 8);
const OFFICER_LIST_REQUESTS = sized(300, 20);
const INSTANCE_COUNTS = [1, 2, 4] as const;
const OFFICER_TOKEN = 'scale-bench-officer-token';

/** bench:service's own targets for the same figures on SQLite, over 100,000 reports. */
const SQLITE_NEARBY_P99_MS = 50;
const SQLITE_INGEST_PER_SECOND = 110;
const POSTGRES_NEARBY_P99_MS = 50;
const INGEST_SCALE_FOUR_INSTANCES = 3;

interface Figures {
  setup: string;
  nearbyP50: number;
  nearbyP99: number;
  ingestPerSecond: number;
  officerListP99: number;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function timedSeconds<T>(label: string, run: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  return Promise.resolve(run()).then((result) => {
    console.log(`  ${label} in ${((performance.now() - start) / 1000).toFixed(1)} s`);
    return result;
  });
}

/** The officers' first page, newest first, as the portal opens it. */
async function officerListP99(origins: string[]): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < OFFICER_LIST_REQUESTS + 10; i++) {
    const start = performance.now();
    const response = await fetch(`${origins[i % origins.length]}/v1/officer/reports?limit=50`, {
      headers: { authorization: `Bearer ${OFFICER_TOKEN}` },
    });
    if (response.status !== 200) throw new Error(`The officers' list answered ${response.status}`);
    await response.arrayBuffer();
    // The first requests open the connections and warm the caches.
    if (i >= 10) samples.push(performance.now() - start);
  }
  return percentile(
    samples.sort((a, b) => a - b),
    99,
  );
}

async function measure(setup: string, origins: string[]): Promise<Figures> {
  const load = await nearbyUnderLoad({
    origins,
    radiusMeters: 1000,
    limit: 15,
    clients: CLIENTS,
    requestsPerClient: REQUESTS_PER_CLIENT,
    processes: LOAD_PROCESSES,
  });
  const officerList = await officerListP99(origins);
  const ingestPerSecond = await ingest(
    origins,
    INGEST_REPORTS_PER_INSTANCE * origins.length,
    INGEST_CONCURRENCY_PER_INSTANCE * origins.length,
  );
  const figures = {
    setup,
    nearbyP50: load.searches.p50,
    nearbyP99: load.searches.p99,
    ingestPerSecond,
    officerListP99: officerList,
  };
  console.log(
    `  ${setup}: nearby p50 ${ms(figures.nearbyP50)} p99 ${ms(figures.nearbyP99)}; ingest ${ingestPerSecond.toFixed(0)} reports/s; officers' list p99 ${ms(officerList)}`,
  );
  return figures;
}

/** Service processes as `npm start` runs them, trusting the benchmark as their proxy. */
async function startInstances(count: number, env: Record<string, string>) {
  const started: { child: ChildProcess; origin: string }[] = [];
  try {
    for (let i = 0; i < count; i++)
      started.push(
        await startServiceProcess({
          ORVANE_TRUSTED_PROXIES: '127.0.0.1',
          ORVANE_OFFICER_TOKEN: OFFICER_TOKEN,
          UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16',
          ...env,
        }),
      );
  } catch (error) {
    await stopAll(started.map((each) => each.child));
    throw error;
  }
  return started;
}

async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map((child) => {
      if (child.exitCode !== null) return undefined;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return exited;
    }),
  );
}

async function onSqlite(folder: string): Promise<Figures> {
  const dataDir = join(folder, 'sqlite');
  mkdirSync(dataDir);
  const database = openDatabase(join(dataDir, SQLITE_FILE));
  await timedSeconds(`SQLite: ${REPORTS.toLocaleString('en')} reports stored`, () =>
    seed(new SqliteReportStore(database), database, REPORTS),
  );
  database.close();
  const instances = await startInstances(1, { ORVANE_DATA_DIR: dataDir });
  try {
    return await measure(
      'SQLite, 1 process',
      instances.map((each) => each.origin),
    );
  } finally {
    await stopAll(instances.map((each) => each.child));
  }
}

async function onPostgres(folder: string): Promise<Figures[]> {
  const cluster = await startPostgresCluster({
    settings: { fsync: 'on', synchronous_commit: 'on', full_page_writes: 'on' },
  });
  try {
    const url = await timedSeconds(
      `PostgreSQL: ${REPORTS.toLocaleString('en')} reports stored`,
      () => createSeededPostgres(cluster.url, 'orvane_scale', REPORTS),
    );
    const figures: Figures[] = [];
    for (const count of INSTANCE_COUNTS) {
      // One shared data folder, as a shared volume would be, for the media.
      const dataDir = join(folder, `postgres-${count}`);
      mkdirSync(dataDir);
      const instances = await startInstances(count, {
        ORVANE_DATA_DIR: dataDir,
        ORVANE_DATABASE_URL: url,
      });
      try {
        figures.push(
          await measure(
            `PostgreSQL, ${count} instance${count === 1 ? '' : 's'}`,
            instances.map((each) => each.origin),
          ),
        );
      } finally {
        await stopAll(instances.map((each) => each.child));
      }
    }
    return figures;
  } finally {
    cluster.stop();
  }
}

function table(rows: Figures[]): string[] {
  const header = ['setup', 'nearby p50', 'nearby p99', 'ingest/s', "officers' list p99"];
  const cells = rows.map((row) => [
    row.setup,
    ms(row.nearbyP50),
    ms(row.nearbyP99),
    row.ingestPerSecond.toFixed(0),
    ms(row.officerListP99),
  ]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((c) => (c[i] as string).length)),
  );
  return [header, ...cells].map((line) =>
    line
      .map((cell, i) => cell.padEnd(widths[i] as number))
      .join('  ')
      .trimEnd(),
  );
}

function holdToTargets(targets: Targets, sqlite: Figures, postgres: Figures[]): void {
  targets.atMost('SQLite nearby p99', sqlite.nearbyP99, SQLITE_NEARBY_P99_MS, ' ms');
  targets.atLeast('SQLite ingest', sqlite.ingestPerSecond, SQLITE_INGEST_PER_SECOND, ' reports/s');
  const [one, , four] = postgres as [Figures, Figures, Figures];
  targets.atMost(
    'nearby p99 on PostgreSQL with 4 instances',
    four.nearbyP99,
    POSTGRES_NEARBY_P99_MS,
    ' ms',
  );
  targets.atLeast(
    'ingest with 4 instances over one',
    four.ingestPerSecond / one.ingestPerSecond,
    INGEST_SCALE_FOUR_INSTANCES,
    '×',
  );
}

const folder = mkdtempSync(join(tmpdir(), 'orvane-scale-'));
try {
  console.log(
    `Scale benchmark: ${REPORTS.toLocaleString('en')} reports, ${CLIENTS} clients searching at once${quick ? ' (quick run: figures not comparable)' : ''}`,
  );
  // bench:service's own targets hold the SQLite figures, over 100,000 reports.
  const sqlite = await onSqlite(folder);
  const postgres = await onPostgres(folder);
  console.log('');
  for (const line of table([sqlite, ...postgres])) console.log(line);
  console.log('');
  const targets = new Targets();
  holdToTargets(targets, sqlite, postgres);
  console.log(targets.summary());
} finally {
  rmSync(folder, { recursive: true, force: true });
}
