// Times the start-up cleaning and the own-reports listing over 1,000 stored
// reports and 1,000 owned tokens, each as a ratio to one JSON decode and
// encode of the same two lists. Run with `npm run bench:store`.
import { performance } from 'node:perf_hooks';
import { DateTime } from '../app/src/models/date_time';
import { ReportStatus, SyncStatus } from '../app/src/models/enums';
import { StatusUpdate } from '../app/src/models/status_update';
import { createInMemoryKeyValueStore } from '../app/src/platform/key_value_store/in_memory_key_value_store';
import { SharedPrefsReportDataSource } from '../app/src/services/offline/local_report_datasource';
import { makePhoto, makeReport, makeToken } from '../app/src/testing/report_fixtures';
import { sized, Targets } from './bench_mode';

const COUNT = sized(1000, 50);
const REPETITIONS = sized(25, 1);
const WARM_UPS = sized(5, 0);
const TARGET_RATIO = 3;

const reports = Array.from({ length: COUNT }, (_, i) => {
  // The second group alone tells the tokens apart: it is the index in hex, four digits while the
  // index stays below 65,536. Index 300 gives 300 >> 8 = 1 and 0x12c, so KT-0001-012C.
  const token =
    `KT-${(i >> 8).toString(16).padStart(4, '0')}-${i.toString(16).padStart(4, '0')}`.toUpperCase();
  // Every third report from index 0 is pending: 334 of 1,000.
  return makeReport({
    id: `report-${i}`,
    trackingToken: token,
    media: [makePhoto(`photo-${i}-a`), makePhoto(`photo-${i}-b`)],
    syncStatus: i % 3 === 0 ? SyncStatus.pendingUpload : SyncStatus.synced,
    statusHistory: [
      new StatusUpdate({
        status: ReportStatus.submitted,
        timestamp: DateTime.parse('2025-03-01T14:05:10.000Z'),
      }),
      new StatusUpdate({
        status: ReportStatus.underReview,
        timestamp: DateTime.parse('2025-03-02T08:00:00.000123Z'),
        message: 'Assigned to the district office',
      }),
    ],
    communityName: 'Mernith',
  });
});
/**
 * One token for each report, carrying that report's id, so the listing has to return all of them;
 * the count check after the timings depends on this.
 */
const tokens = reports.map((report) => makeToken(report.trackingToken, report.id));
/**
 * Encoded once, outside the timings. The same text fills the stores, feeds the baseline and is
 * what the cleaned list is compared with.
 */
const reportsText = JSON.stringify(reports.map((report) => report.toJson()));
const tokensText = JSON.stringify(tokens.map((token) => token.toJson()));

// A store just opened, as at start-up: nothing of it has been decoded yet.
function freshSource() {
  const { store } = createInMemoryKeyValueStore({
    cached_reports: reportsText,
    tracking_tokens: tokensText,
    personal_reports_cache_version: 'fresh_v4',
  });
  return { store, source: new SharedPrefsReportDataSource(store) };
}

/**
 * Takes a length from each baseline and listing run, so that the engine cannot drop the work as
 * having no result.
 */
let sink = 0;

function jsonRoundTrip(): void {
  sink += JSON.stringify(JSON.parse(reportsText)).length;
  sink += JSON.stringify(JSON.parse(tokensText)).length;
}

/** Median of `run`, each call given what `prepare` made untimed just before it. */
async function median<T>(prepare: () => T, run: (prepared: T) => unknown): Promise<number> {
  const times: number[] = [];
  // With 25 repetitions and 5 warm-ups this runs 30 times and keeps the last 25 times.
  for (let i = 0; i < REPETITIONS + WARM_UPS; i++) {
    const prepared = prepare();
    const start = performance.now();
    await run(prepared);
    if (i >= WARM_UPS) times.push(performance.now() - start);
  }
  // Without a comparator, sort would order the numbers as text and put 10 before 9.
  times.sort((a, b) => a - b);
  // 25 times give index 12, the thirteenth; a single time gives index 0. An even count would take
  // the upper of the two middle values.
  return times[Math.floor(times.length / 2)]!;
}

const listMyReports = async ({ source }: ReturnType<typeof freshSource>) => {
  sink += (await source.getMyReports()).length;
};

const baseline = await median(() => undefined, jsonRoundTrip);
/**
 * `freshSource` runs again before each call, so no run profits from what an earlier one decoded.
 */
const cleaning = await median(freshSource, ({ source }) => source.sanitizePersonalReportCache());
const coldListing = await median(freshSource, listMyReports);
// What the screens meet: the cleaning at start-up has already read the lists.
const cleaned = freshSource();
await cleaned.source.sanitizePersonalReportCache();
const warmListing = await median(() => cleaned, listMyReports);

// Compares the stored text itself, so even a changed key order fails here, before any figure is
// printed.
if (cleaned.store.getString('cached_reports') !== reportsText)
  throw new Error('the cleaning changed the list');
if ((await cleaned.source.getMyReports()).length !== COUNT)
  throw new Error('not every report was owned');

console.log(
  `${COUNT} reports (${(reportsText.length / 1024).toFixed(0)} KB), ${COUNT} tokens; median of ${REPETITIONS}`,
);
console.log(`JSON decode + encode of both lists: ${baseline.toFixed(2)} ms`);
const targets = new Targets();
for (const [name, time] of [
  ['sanitizePersonalReportCache on a freshly opened store', cleaning],
  ['getMyReports on a freshly opened store', coldListing],
  ['getMyReports after the start-up cleaning', warmListing],
] as const) {
  // Dividing by a baseline from the same run makes the figure depend less on the machine: 12 ms
  // against 5 ms is 2.40x, within the target of 3.
  const ratio = time / baseline;
  targets.atMost(name, ratio, TARGET_RATIO, 'x');
  console.log(`${name}: ${time.toFixed(2)} ms = ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x)`);
}
// A sum of lengths is never negative, so nothing prints; the comparison just keeps `sink` in use.
if (sink < 0) console.log(sink);
console.log(targets.summary());
