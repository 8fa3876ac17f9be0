/**
 * Nearby search where reports crowd together: 50,000 of them within about
 * 330 m of one spot (a flood, a mine that everyone reports), searched from
 * its middle. Each circle of the search must read no more reports than it
 * answers, however many lie inside it.
 */
import { sized } from '../../bench/bench_mode.ts';
import { openDatabase } from '../src/db/database.ts';
import type { ReportStore } from '../src/db/report_store.ts';
import { SqliteReportStore } from '../src/db/sqlite/report_store.ts';
import { transactionsOf } from '../src/db/sqlite/sqlite_transactions.ts';
import { seededReport } from './seeded_report.ts';

const CLUSTERED_REPORTS = sized(50_000, 1_000);
const SPOT = { lat: 5.3018, lng: -1.9931 };
/** About 330 m of latitude either way. */
const CLUSTER_DEGREES = 0.003;
const SEARCHES = sized(200, 3);

async function clustered(
  store: ReportStore,
  database: ReturnType<typeof openDatabase>,
): Promise<void> {
  const now = new Date().toISOString();
  await transactionsOf(database).run(async () => {
    for (let i = 0; i < CLUSTERED_REPORTS; i++) {
      const point = {
        lat: SPOT.lat + (Math.random() - 0.5) * CLUSTER_DEGREES,
        lng: SPOT.lng + (Math.random() - 0.5) * CLUSTER_DEGREES,
      };
      await store.insert(seededReport('cluster', i, point, 'flooding', now));
    }
  });
}

export interface DenseFigures {
  radiusMeters: number;
  limit: number;
  /** Milliseconds of one search, sorted. */
  samples: number[];
}

/** Times searches from the middle of the cluster, in process. */
export async function denseNearby(): Promise<DenseFigures[]> {
  const database = openDatabase(':memory:');
  const store = new SqliteReportStore(database);
  await clustered(store, database);
  try {
    const figures: DenseFigures[] = [];
    for (const [radiusMeters, limit] of [
      [1000, 15],
      [5000, 50],
    ] as const) {
      const samples: number[] = [];
      for (let i = 0; i < SEARCHES; i++) {
        const start = process.hrtime.bigint();
        const found = await store.nearby({ ...SPOT, radiusMeters, limit });
        samples.push(Number(process.hrtime.bigint() - start) / 1e6);
        if (found.length !== limit) throw new Error(`A dense search found ${found.length}`);
      }
      figures.push({ radiusMeters, limit, samples: samples.sort((a, b) => a - b) });
    }
    return figures;
  } finally {
    database.close();
  }
}

export const DENSE_REPORTS = CLUSTERED_REPORTS;
