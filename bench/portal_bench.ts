/**
 * Officers' portal benchmark: the list's first page under each filter over
 * 100,000 reports (in process), the service's peak memory while it streams
 * a CSV of 10,000 reports (the service runs as its own process so its
 * memory is measured alone), and the JavaScript the portal's first load
 * fetches, gzip-compressed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { openDatabase } from '../service/src/db/database.ts';
import type { ReportFilter, ReportQueryStore } from '../service/src/db/report_query_store.ts';
import { SqliteReportQueryStore } from '../service/src/db/sqlite/report_query_store.ts';
import {
  INCIDENT_CATEGORIES,
  REPORT_STATUS_LABELS,
  SEVERITY_LEVELS,
} from '../service/src/domain/report_enums.ts';
import {
  peakMemoryMegabytes,
  startServiceProcess,
} from '../service/src/testing/service_process.ts';
import { sized, Targets } from './bench_mode.ts';

/**
 * In each pair the first figure is for the full run and the second for the quick one. The export
 * count must not exceed the seeded count, because main looks up the report at offset
 * EXPORTED_REPORTS - 1 and reads its date.
 */
const SEEDED_REPORTS = sized(100_000, 2_000);
const EXPORTED_REPORTS = sized(10_000, 500);
/**
 * At least one run is needed: percentile has nothing to return for an empty list of samples.
 */
const RUNS_PER_FILTER = sized(300, 1);
const WARM_UPS = sized(20, 0);
const LIST_P99_TARGET_MS = 30;
const EXPORT_MEMORY_TARGET_MB = 150;
const FIRST_LOAD_TARGET_KB = 250;
const PAGE = 50;
const DAY_MS = 86_400_000;
const OFFICER_TOKEN = 'portal-benchmark-token';

const root = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-portal-bench-'));
const STATUSES = Object.keys(REPORT_STATUS_LABELS);
const WORDS = ['smoke', 'river', 'pits', 'drain', 'tyres', 'fumes', 'trees', 'oil', 'dust', 'fire'];
const PLACES = ['Mernith', 'Sollby', 'Akrofu', 'Bensu', 'Dompim', 'Kojokrom', 'Essipon', 'Apremdo'];

/** Rows written straight into the tables, the way the service stores them, in one transaction. */
function seed(database: ReturnType<typeof openDatabase>): void {
  // Eleven values are bound for each row, in this column order; source, is_anonymous and
  // water_body_nearby are the same for every seeded report.
  const insert = database.prepare(`
    INSERT INTO reports (id, tracking_token, category, description, latitude, longitude, community_name,
      status, severity, source, is_anonymous, water_body_nearby, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'app', 1, 0, ?, ?)`);
  // A location row is tied to its report by seq, which takes the report's row id. A point is
  // stored as a box of no size, with minimum and maximum equal.
  const locate = database.prepare(
    'INSERT INTO report_locations (seq, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  // The trailing call runs the wrapped function at once. A single transaction spares a commit for
  // each row, which would dominate the seeding time.
  database.transaction(() => {
    for (let i = 0; i < SEEDED_REPORTS; i++) {
      const lat = 5.3018 + (Math.random() - 0.5) * 0.5;
      const lng = -1.9931 + (Math.random() - 0.5) * 0.5;
      // Ages are spread evenly over a year, so the 30-day filter meets about 8,200 of 100,000
      // reports and the one-week filter about 1,900. ISO text in UTC sorts in time order, which
      // the newest-first query in main relies on.
      const at = new Date(now - Math.random() * 365 * DAY_MS).toISOString();
      const words = Array.from(
        { length: 6 },
        () => WORDS[Math.floor(Math.random() * WORDS.length)],
      );
      // The index in base 36 keeps tokens unique: 35 becomes 000Z and 99,999 becomes 255R. Four
      // digits last up to 1,679,615. Categories and places follow the index in turn, while status
      // and severity are drawn at random.
      const { lastInsertRowid } = insert.run(
        `seed-${i}`,
        `KT-${i.toString(36).toUpperCase().padStart(4, '0')}-BNCH`,
        INCIDENT_CATEGORIES[i % INCIDENT_CATEGORIES.length],
        `Seeded report: ${words.join(' ')}`,
        lat,
        lng,
        PLACES[i % PLACES.length],
        STATUSES[Math.floor(Math.random() * STATUSES.length)],
        SEVERITY_LEVELS[Math.floor(Math.random() * SEVERITY_LEVELS.length)],
        at,
        at,
      );
      locate.run(Number(lastInsertRowid), lat, lat, lng, lng);
    }
  })();
  // Run after the bulk insert, so that SQLite can refresh its planner statistics for the filled
  // tables before any query is timed.
  database.pragma('optimize');
}

/**
 * Nearest-rank percentile over samples already sorted in ascending order. With 300 samples, p99 is
 * ceil(297) - 1 = index 296, the fourth slowest; with a single sample, every percentile is that
 * sample.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/**
 * Runs the query untimed first, then times each repetition on its own. It asks for one row more
 * than a page, 51, and returns the row count of the last run, which main caps at 50 for printing.
 */
async function firstPageTimes(queries: ReportQueryStore, filter: ReportFilter) {
  for (let i = 0; i < WARM_UPS; i++) await queries.page(filter, undefined, PAGE + 1);
  const samples: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS_PER_FILTER; i++) {
    const start = performance.now();
    rows = (await queries.page(filter, undefined, PAGE + 1)).length;
    samples.push(performance.now() - start);
  }
  // The numeric comparison matters: the default sort compares numbers as text and would put 10
  // before 9.
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p99: percentile(samples, 99), rows };
}

const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/**
 * The dates are fixed when the module loads, before seeding. A common word such as river lands in
 * about 47% of descriptions, since each has six draws from ten words (1 - 0.9^6). The last text
 * filter matches none of the seeded words, so it shows the cost of a search that cannot stop early
 * on a full page.
 */
const FILTERS: [string, ReportFilter][] = [
  ['none', {}],
  ['status', { status: 'verified' }],
  ['category', { category: 'flooding' }],
  ['severity', { severity: 'critical' }],
  ['date range (last 30 days)', { from: daysAgo(30) }],
  ['date range (a week, 200 days ago)', { from: daysAgo(207), to: daysAgo(200) }],
  ['text (a common word)', { text: 'river' }],
  ['text (a place)', { text: 'kojokrom' }],
  ['text (found nowhere)', { text: 'no such words' }],
  [
    'status + category + severity',
    { status: 'underReview', category: 'bushFire', severity: 'high' },
  ],
  ['category + text + 30 days', { category: 'waterPollution', text: 'oil', from: daysAgo(30) }],
];

/** Streams the export and counts its rows without keeping it. */
async function exportCsv(origin: string, from: string) {
  // The clock starts before the request, so the seconds include the wait for the first byte.
  const start = performance.now();
  const response = await fetch(
    `${origin}/v1/officer/reports/export.csv?from=${encodeURIComponent(from)}`,
    { headers: { authorization: `Bearer ${OFFICER_TOKEN}` } },
  );
  if (!response.ok || !response.body) throw new Error(`The export was answered ${response.status}`);
  let lines = 0;
  let bytes = 0;
  const reader = response.body.getReader();
  // Chunks are dropped once counted, so this process never holds the whole file. Counting the raw
  // byte 0x0a needs no decoding: in UTF-8 it cannot be part of a longer character, so chunk
  // borders do no harm.
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    bytes += read.value.length;
    for (const byte of read.value) if (byte === 0x0a) lines++;
  }
  // One line is the header, so 10,001 line ends mean 10,000 reports. This holds while no field
  // contains a line break, as in the seeded texts.
  return { rows: lines - 1, bytes, seconds: (performance.now() - start) / 1000 };
}

/** The scripts the portal's page loads before it shows anything: its entry and what that preloads. */
function firstLoadJavaScript() {
  const dist = join(root, 'portal', 'dist');
  // A build that already exists is measured as it stands; delete it to measure changed sources.
  if (!existsSync(join(dist, 'index.html')))
    spawnSync('npm', ['run', 'build', '-w', 'portal'], { cwd: root, stdio: 'inherit' });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Matches both script sources and preload links, while stylesheets fail the .js ending. The
  // /admin/ prefix is left out of the captured path, which is then relative to the dist folder.
  const scripts = [...html.matchAll(/(?:src|href)="\/admin\/(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  // Each file is compressed on its own, as it would be sent, and the sizes are then added up.
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const entry = scripts.reduce((n, file) => n + gzipped(file), 0);
  return { scripts, entryKb: entry / 1024 };
}

async function main(targets: Targets) {
  console.log(`Seeding ${SEEDED_REPORTS.toLocaleString('en')} reports in ${dataDir} …`);
  // The service process is later given only the folder, so this file name must be the one it opens
  // there.
  const database = openDatabase(join(dataDir, 'orvane.sqlite'));
  const seedStart = performance.now();
  seed(database);
  console.log(`  seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

  const queries = new SqliteReportQueryStore(database);
  console.log(
    `List, first page of ${PAGE} (${RUNS_PER_FILTER} runs each, in process; target p99 ≤ ${LIST_P99_TARGET_MS} ms):`,
  );
  for (const [name, filter] of FILTERS) {
    const { p50, p99, rows } = await firstPageTimes(queries, filter);
    targets.atMost(`list by ${name} p99`, p99, LIST_P99_TARGET_MS, ' ms');
    console.log(
      `  ${name.padEnd(36)} p50 ${p50.toFixed(2).padStart(6)} ms  p99 ${p99.toFixed(2).padStart(6)} ms  (${Math.min(rows, PAGE)} rows)`,
    );
  }
  // Offset 9,999 in newest-first order is the 10,000th newest report. Its day becomes the start of
  // the export, so the export may hold somewhat more than 10,000 rows.
  const newest = database
    .prepare<[number], { created_at: string }>(
      'SELECT created_at FROM reports ORDER BY created_at DESC LIMIT 1 OFFSET ?',
    )
    .get(EXPORTED_REPORTS - 1) as { created_at: string };
  // The seeding connection is finished with before the service opens the same database.
  database.close();

  const { child, origin } = await startServiceProcess({
    ORVANE_DATA_DIR: dataDir,
    ORVANE_OFFICER_TOKEN: OFFICER_TOKEN,
  });
  try {
    // A reading before the export gives the printed line its baseline.
    const before = peakMemoryMegabytes(child.pid as number);
    // The export filters by whole days: from the day of the last report wanted.
    const csv = await exportCsv(origin, newest.created_at.slice(0, 10));
    const peak = peakMemoryMegabytes(child.pid as number);
    console.log(
      `CSV export of ${csv.rows.toLocaleString('en')} reports: ${(csv.bytes / 1024 / 1024).toFixed(1)} MB in ${csv.seconds.toFixed(2)} s; service peak memory ${peak.toFixed(0)} MB (${before.toFixed(0)} MB before it; target ≤ ${EXPORT_MEMORY_TARGET_MB} MB)`,
    );
    targets.atMost('export peak memory', peak, EXPORT_MEMORY_TARGET_MB, ' MB');
  } finally {
    // Runs after a failed export too. The folder goes only once the process has exited, because
    // its database lives there.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }

  const firstLoad = firstLoadJavaScript();
  console.log(
    `Portal first load: ${firstLoad.entryKb.toFixed(1)} KB gzip JavaScript in ${firstLoad.scripts.length} file(s) (target ≤ ${FIRST_LOAD_TARGET_KB} KB; the map loads after the list)`,
  );
  targets.atMost('portal first load', firstLoad.entryKb, FIRST_LOAD_TARGET_KB, ' KB gzip');
}

const targets = new Targets();
await main(targets);
console.log(targets.summary());
