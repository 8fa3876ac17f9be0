/**
 * Service benchmark: nearby search over 100,000 reports (against a full
 * scan of the same database, then over HTTP with 200 clients at once while
 * announcements are fetched beside them), ingest of reports with two 300 KB
 * photos, which the service re-encodes, and the service's peak memory while
 * 20 uploads of 20 MB videos arrive at once. The service runs as its own
 * process so its memory is measured alone. It trusts the benchmark as its
 * proxy, so that each simulated client has an address of its own and the
 * per-client limits apply as they would to real phones.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { box } from '@orvane/contract/testing/movie_fixture';
import sharp from 'sharp';
import { sized, Targets } from '../../bench/bench_mode.ts';
import { openDatabase } from '../src/db/database.ts';
import type { NearbyQuery, ReportStore } from '../src/db/report_store.ts';
import { SqliteReportStore } from '../src/db/sqlite/report_store.ts';
import { transactionsOf } from '../src/db/sqlite/sqlite_transactions.ts';
import { haversineMeters } from '../src/domain/geo.ts';
import { INCIDENT_CATEGORIES, type IncidentCategory } from '../src/domain/report_enums.ts';
import { peakMemoryMegabytes, startServiceProcess } from '../src/testing/service_process.ts';
import { DENSE_REPORTS, denseNearby } from './dense_nearby.ts';
import { seededReport } from './seeded_report.ts';

/**
 * This is also how many rows the full scan reads for each compared query.
 */
const SEEDED_REPORTS = sized(100_000, 2_000);
/**
 * load_client.ts keeps its own copy of this centre and of the spread below. Change them together,
 * or the load clients will search away from the seeded reports.
 */
const CENTRE = { lat: 5.3018, lng: -1.9931 };
/** Seeded reports spread over about 55 km × 55 km around the town. */
const SPREAD_DEGREES = 0.5;
/**
 * Each comparison costs a read of the whole reports table, so there are far fewer of them than
 * HTTP requests.
 */
const SCAN_COMPARISONS = sized(50, 3);
const NEARBY_WARM_UPS = sized(100, 0);
const NEARBY_REQUESTS = sized(2000, 10);
/**
 * Must divide evenly by LOAD_PROCESSES, as 200 / 8 = 25 and 4 / 2 = 2 do, because the quotient
 * becomes both a client count and a step between client numbers.
 */
const CONCURRENT_CLIENTS = sized(200, 4);
const REQUESTS_PER_CLIENT = sized(20, 2);
const INGEST_REPORTS = sized(400, 4);
const INGEST_CONCURRENCY = sized(8, 2);
const PARALLEL_UPLOADS = sized(20, 2);
/**
 * The size of the whole video file, boxes included: 20 × 1024 × 1024 = 20,971,520 bytes.
 */
const BIG_UPLOAD_BYTES = sized(20, 2) * 1024 * 1024;

/**
 * The load clients start with this as their working directory, because their script is named by a
 * relative path.
 */
const serviceDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * The seeding in this process and every service started later use this one directory, so it is
 * removed only at the end of main.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));

/**
 * Random values run from 0 up to 1, so a point lies at most 0.25° from the centre on either axis:
 * latitudes run from about 5.05 to 5.55.
 */
const randomPoint = () => ({
  lat: CENTRE.lat + (Math.random() - 0.5) * SPREAD_DEGREES,
  lng: CENTRE.lng + (Math.random() - 0.5) * SPREAD_DEGREES,
});

const nearbyQuery = (): NearbyQuery => ({ ...randomPoint(), radiusMeters: 1000, limit: 15 });

/**
 * Nearest-rank percentile of samples already sorted in ascending order. With 50 samples, p50 takes
 * index ceil(25) - 1 = 24, and p99 takes ceil(49.5) - 1 = 49, which is the slowest one. An empty
 * array gives undefined despite the declared type.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/**
 * Sorts a copy, so the caller's samples keep their order. At least one sample is needed: the
 * reduce has no starting value and throws on an empty array.
 */
function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    mean: sorted.reduce((a, b) => a + b) / sorted.length,
  };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Returns the result together with the elapsed milliseconds. The clock counts nanoseconds as a
 * bigint, so a difference of 2,500,000 becomes 2.5. If the run fails, the error passes through and
 * no time is returned.
 */
async function timed<T>(run: () => Promise<T> | T): Promise<[T, number]> {
  const start = process.hrtime.bigint();
  const result = await run();
  return [result, Number(process.hrtime.bigint() - start) / 1e6];
}

/**
 * Inserts all the reports inside one transaction, so that SQLite does not have to commit each of
 * them separately. They share one timestamp.
 */
async function seed(store: ReportStore, database: ReturnType<typeof openDatabase>): Promise<void> {
  const now = new Date().toISOString();
  await transactionsOf(database).run(async () => {
    for (let i = 0; i < SEEDED_REPORTS; i++) {
      // The remainder cycles through the categories, so their counts differ by at most one.
      const category = INCIDENT_CATEGORIES[i % INCIDENT_CATEGORIES.length] as IncidentCategory;
      await store.insert(seededReport('seed', i, randomPoint(), category, now));
    }
  });
}

/** The same answer as the indexed search, computed by reading every report. */
function fullScan(
  database: ReturnType<typeof openDatabase>,
  { lat, lng, radiusMeters, limit }: NearbyQuery,
) {
  // Raw mode yields each row as an array in the order of the SELECT, and iterating streams the
  // rows rather than loading the table at once. A change to the column list must be matched in the
  // tuple type and in the destructuring below.
  const rows = database
    .prepare<
      [],
      { category: string; status: string; created_at: string; latitude: number; longitude: number }
    >('SELECT category, status, created_at, latitude, longitude FROM reports')
    .raw()
    .iterate() as Iterable<[string, string, string, number, number]>;
  const found: { category: string; distanceMeters: number }[] = [];
  for (const [category, , , latitude, longitude] of rows) {
    const distanceMeters = haversineMeters(lat, lng, latitude, longitude);
    // The radius is inclusive: a report at exactly 1000 m counts for a 1000 m search.
    if (distanceMeters <= radiusMeters) found.push({ category, distanceMeters });
  }
  // Sorting has to come before the cut, or the answer would be the first rows read and not the
  // nearest ones.
  return found.sort((a, b) => a.distanceMeters - b.distanceMeters).slice(0, limit);
}

/**
 * Puts the same random queries to the store and to the scan, taking turns, so both sets of timings
 * cover the same work. A query for which the two find different numbers of reports stops the
 * benchmark.
 */
async function compareWithFullScan(database: ReturnType<typeof openDatabase>, store: ReportStore) {
  const queries = Array.from({ length: SCAN_COMPARISONS }, nearbyQuery);
  const indexed: [unknown[], number][] = [];
  const scanned: [unknown[], number][] = [];
  for (const query of queries) {
    indexed.push(await timed(() => store.nearby(query)));
    scanned.push(await timed(() => fullScan(database, query)));
  }
  queries.forEach((_q, i) => {
    const [a] = indexed[i] as [unknown[], number];
    const [b] = scanned[i] as [unknown[], number];
    if (a.length !== b.length) throw new Error('The indexed search and the full scan disagree');
  });
  // Shows how full the answers were: a figure near 15 means that most searches reached the limit.
  const averageFound = indexed.reduce((n, [items]) => n + items.length, 0) / queries.length;
  return {
    indexed: summary(indexed.map(([, t]) => t)),
    scanned: summary(scanned.map(([, t]) => t)),
    averageFound,
  };
}

/** The service as `npm start` runs it, trusting the benchmark as its proxy. */
function startService() {
  return startServiceProcess({
    ORVANE_DATA_DIR: dataDir,
    ORVANE_TRUSTED_PROXIES: '127.0.0.1',
    // As `npm start` sets it: photos are re-encoded on libuv's thread pool.
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16',
  });
}

/**
 * The bytes are passed on by reference, so many uploads can share one part. The name and type go
 * into the part's headers unescaped and must not hold quotes or line breaks.
 */
interface FilePart {
  bytes: Buffer;
  name: string;
  type: string;
}

/** Sends a multipart upload without ever joining the parts into one buffer. */
let clientCounter = 0;
/** A made-up address from the documentation range, one per simulated client. */
function nextClientAddress(): string {
  // Counting starts at 1, and the counter's two low bytes form the address: client 300 is 256 +
  // 44, so it becomes 198.18.1.44. The load clients use 198.19 addresses, which keeps the two
  // groups apart.
  clientCounter++;
  return `198.18.${(clientCounter >> 8) & 0xff}.${clientCounter & 0xff}`;
}

/**
 * Resolves with whatever status the service answers, errors included, and leaves judging it to the
 * caller; only a failed request rejects. The default client is worked out on each call, so uploads
 * count as different clients unless the caller passes an address.
 */
function upload(
  origin: string,
  fields: Record<string, string>,
  files: FilePart[],
  client = nextClientAddress(),
): Promise<number> {
  // Random for each upload, so that the boundary will not turn up inside the noise of the media.
  const boundary = `----orvane${randomUUID()}`;
  const head = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const chunks: Buffer[] = [Buffer.from(head)];
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // Buffer lengths count bytes, as the content-length header requires; string lengths would fall
  // short for any non-ASCII text.
  const length = chunks.reduce((n, chunk) => n + chunk.length, 0);
  return new Promise((resolve, reject) => {
    const req = request(`${origin}/v1/reports`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': length,
        'x-forwarded-for': client,
      },
    });
    // The body is not needed, but it must be drained: without resume the end event would not come
    // and the promise would stay pending.
    req.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    req.on('error', reject);
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

/**
 * A function rather than a constant, so that each upload gets a submission id and a place of its
 * own. Form fields are text, hence the numbers and booleans as strings.
 */
const uploadFields = () => ({
  clientSubmissionId: randomUUID(),
  category: 'wasteDumping',
  title: '',
  description: 'Benchmark upload',
  latitude: String(randomPoint().lat),
  longitude: String(randomPoint().lng),
  source: 'app',
  isAnonymous: 'true',
  waterBodyNearby: 'false',
});

/**
 * Sends one request at a time, so the figures show the service without competing load. The warm-up
 * requests are made first and their times dropped.
 */
async function nearbyOverHttp(origin: string) {
  const once = async () => {
    const { lat, lng } = randomPoint();
    const start = performance.now();
    const response = await fetch(
      `${origin}/v1/reports/nearby?lat=${lat}&lng=${lng}&radiusMeters=1000&limit=15`,
    );
    // The body is read and parsed before the clock stops, so a sample covers the whole answer and
    // not just its headers.
    await response.json();
    return performance.now() - start;
  };
  for (let i = 0; i < NEARBY_WARM_UPS; i++) await once();
  const samples: number[] = [];
  for (let i = 0; i < NEARBY_REQUESTS; i++) samples.push(await once());
  return summary(samples);
}

/** A JPEG of noise, which compresses as badly as a camera photo: about 300 KB at 1280 × 720. */
async function noisePhoto(name: string): Promise<FilePart> {
  const width = 1280;
  const height = 720;
  // Raw input carries no header, so the buffer must hold exactly width × height × 3 bytes, here
  // 2,764,800, and the dimensions have to be given beside it.
  const bytes = await sharp(randomBytes(width * height * 3), {
    raw: { width, height, channels: 3 },
  })
    .jpeg({ quality: 40 })
    .toBuffer();
  return { bytes, name, type: 'image/jpeg' };
}

const LOAD_PROCESSES = sized(8, 2);

/** Runs one load client process (scripts/load_client.ts) and reads the timings it prints. */
function loadClient(args: string[], stdin: 'pipe' | 'ignore' = 'ignore') {
  // Standard output is piped because it carries the JSON result, while standard error is inherited
  // so that a client's failure shows in this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/load_client.ts', ...args], {
    cwd: serviceDir,
    stdio: [stdin, 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  const samples = new Promise<number[]>((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output))
        : reject(new Error(`A load client stopped with ${code}`)),
    );
  });
  // The child is returned beside its samples because the watcher runs until the caller closes its
  // standard input.
  return { child, samples };
}

/**
 * 200 clients search at once, each asking again as soon as it is answered,
 * spread over several processes, while one more client fetches the
 * announcements every 20 ms: a query that blocked the service would show
 * in the announcements' times.
 */
async function nearbyUnderLoad(origin: string, radiusMeters: number, limit: number) {
  const watcher = loadClient(['watch', origin, '60000'], 'pipe');
  const perProcess = CONCURRENT_CLIENTS / LOAD_PROCESSES;
  // Each process gets its own run of client numbers. With 25 clients in each, the first takes 1 to
  // 25 and the eighth 176 to 200.
  const loads = Array.from({ length: LOAD_PROCESSES }, (_, i) =>
    loadClient([
      'nearby',
      origin,
      String(radiusMeters),
      String(limit),
      String(perProcess),
      String(REQUESTS_PER_CLIENT),
      String(i * perProcess + 1),
    ]),
  );
  // The samples are merged before they are summarised, so the percentiles cover all 200 × 20 =
  // 4,000 requests and are not averages of each process's own.
  const searches = (await Promise.all(loads.map((load) => load.samples))).flat();
  // Closing the pipe is what ends the watcher's loop. It must come after the searches, so that
  // they are watched throughout, and before the wait for its samples, which would otherwise not
  // finish.
  watcher.child.stdin?.end();
  const announcements = await watcher.samples;
  return {
    searches: summary(searches),
    announcements: {
      ...summary(announcements),
      max: Math.max(...announcements),
      count: announcements.length,
    },
  };
}

/**
 * Returns reports per second: 400 reports in 2.5 s give 160. The two photos are made before the
 * clock starts and are reused by all the uploads.
 */
async function ingest(origin: string) {
  const photos = [await noisePhoto('a.jpg'), await noisePhoto('b.jpg')];
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    // The workers share this counter. There is no await between the check and the increment, so no
    // two workers take the same turn and exactly INGEST_REPORTS uploads are sent.
    while (next < INGEST_REPORTS) {
      next++;
      const status = await upload(origin, uploadFields(), photos);
      if (status !== 201) throw new Error(`An upload was answered ${status}`);
    }
  };
  await Promise.all(Array.from({ length: INGEST_CONCURRENCY }, worker));
  return INGEST_REPORTS / ((performance.now() - start) / 1000);
}

/** A whole MP4 of the given size: its index, then media data of random bytes. */
function bigVideo(size: number): FilePart {
  // The index box comes before the media data, so it sits in the first bytes of the upload.
  const head = Buffer.concat([
    box('ftyp', Buffer.from('mp42\0\0\0\0mp42', 'latin1')),
    box('moov', box('mvhd', Buffer.alloc(100))),
  ]);
  const mdatHeader = Buffer.alloc(8);
  // A box's size field counts its own 8-byte header. The field therefore holds everything after
  // the head, while the random data below is 8 bytes shorter, which makes the file exactly `size`
  // bytes. The size must exceed the head plus 8 and fit in 32 bits.
  mdatHeader.writeUInt32BE(size - head.length, 0);
  mdatHeader.write('mdat', 4, 'latin1');
  const bytes = Buffer.concat([head, mdatHeader, randomBytes(size - head.length - 8)]);
  return { bytes, name: 'clip.mp4', type: 'video/mp4' };
}

async function parallelBigUploads(origin: string) {
  // One buffer serves all the uploads, and it is filled before the clock starts, so neither its
  // making nor its copies count in the result.
  const video = bigVideo(BIG_UPLOAD_BYTES);
  const start = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: PARALLEL_UPLOADS }, () => upload(origin, uploadFields(), [video])),
  );
  if (statuses.some((status) => status !== 201))
    throw new Error(`Big uploads were answered ${statuses.join(', ')}`);
  return (performance.now() - start) / 1000;
}

/**
 * Also the number of uploads for the large GIF and JPEG rounds, not only for the bombs.
 */
const BOMB_UPLOADS = sized(8, 1);

/** A flat GIF: 7,700 × 7,700 px in about 40 KB, 900 MB once decoded. */
async function gifBomb(): Promise<FilePart> {
  const bytes = await sharp({
    create: { width: 7700, height: 7700, channels: 3, background: '#fff' },
  })
    .gif()
    .toBuffer();
  return { bytes, name: 'bomb.gif', type: 'image/gif' };
}

/**
 * A photo about as large as the service decodes in `format`: white, with a
 * band of noise that makes its file large enough to pass as a photo.
 */
async function largestAccepted(format: 'gif' | 'jpeg', side: number): Promise<FilePart> {
  // Every byte is 0xff, which is white in all three channels.
  const pixels = Buffer.alloc(side * side * 3, 0xff);
  // Fills the top 40 rows with noise: for a side of 5,900 that is 5,900 × 40 × 3 = 708,000 bytes.
  // The white rest adds little to the encoded file.
  randomBytes(side * 40 * 3).copy(pixels);
  // The format is used as the name of the sharp method to call, and below as the file ending and
  // the media type, so a new one must be valid in all three places.
  const bytes = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    [format]()
    .toBuffer();
  return { bytes, name: `large.${format}`, type: `image/${format}` };
}

/** Eight uploads at once from one client, each carrying `photo`; answers their statuses. */
async function parallelPhotoUploads(origin: string, photo: FilePart) {
  // Taken once and passed to each upload, so that the service counts them all against one client;
  // the default would give each its own.
  const client = nextClientAddress();
  const statuses = await Promise.all(
    Array.from({ length: BOMB_UPLOADS }, () => upload(origin, uploadFields(), [photo], client)),
  );
  // A refusal in the 400s is an acceptable answer here, so the statuses are reported and only a
  // server error stops the benchmark.
  if (statuses.some((status) => status >= 500))
    throw new Error(`Photo uploads were answered ${statuses.join(', ')}`);
  return statuses;
}

/**
 * Runs the phases in a fixed order: seed and compare in process, search over HTTP alone and under
 * load, ingest photos, then measure memory for the videos and the large images. Results are handed
 * to `targets` as they come, while a wrong answer throws and ends the run.
 */
async function main(targets: Targets) {
  console.log(`Seeding ${SEEDED_REPORTS.toLocaleString('en')} reports in ${dataDir} …`);
  const database = openDatabase(join(dataDir, 'orvane.sqlite'));
  const store = new SqliteReportStore(database);
  const [, seedMs] = await timed(() => seed(store, database));
  console.log(`  seeded in ${(seedMs / 1000).toFixed(1)} s`);

  const comparison = await compareWithFullScan(database, store);
  // The in-process comparison is finished, so this connection is closed before the service starts
  // on the same directory.
  database.close();
  // The ratio of the medians, so that a few slow outliers do not decide it: 50 ms against 0.5 ms
  // is 100×.
  const speedUp = comparison.scanned.p50 / comparison.indexed.p50;
  console.log(`Nearby search in process (${SCAN_COMPARISONS} random pins, 1000 m, limit 15):`);
  console.log(`  indexed   p50 ${ms(comparison.indexed.p50)}  p99 ${ms(comparison.indexed.p99)}`);
  console.log(`  full scan p50 ${ms(comparison.scanned.p50)}  p99 ${ms(comparison.scanned.p99)}`);
  console.log(
    `  ${speedUp.toFixed(0)}× faster than the full scan (target ≥ 50×); ${comparison.averageFound.toFixed(1)} reports answered on average (limit 15)`,
  );
  targets.atLeast('nearby speed-up over the full scan', speedUp, 50, '×');

  console.log(
    `Nearby search from the middle of ${DENSE_REPORTS.toLocaleString('en')} reports within 330 m:`,
  );
  // These samples arrive sorted, so percentile can take them directly. They come from an in-memory
  // database of their own, not from the one seeded above.
  for (const { radiusMeters, limit, samples } of await denseNearby()) {
    console.log(
      `  ${radiusMeters} m, limit ${limit}: p50 ${ms(percentile(samples, 50))}  p99 ${ms(percentile(samples, 99))}`,
    );
  }

  // Reassigned at every restart, so that the finally block stops whichever service is current.
  let service = await startService();
  try {
    const { origin } = service;
    const http = await nearbyOverHttp(origin);
    console.log(
      `Nearby over loopback HTTP (${NEARBY_REQUESTS} requests): p50 ${ms(http.p50)}  p99 ${ms(http.p99)} (target p99 ≤ 20 ms)`,
    );
    targets.atMost('nearby over HTTP p99', http.p99, 20, ' ms');
    for (const [radiusMeters, limit] of [
      [1000, 15],
      [5000, 50],
    ] as const) {
      const load = await nearbyUnderLoad(origin, radiusMeters, limit);
      console.log(
        `Nearby ${radiusMeters} m, limit ${limit}, ${CONCURRENT_CLIENTS} clients at once (${CONCURRENT_CLIENTS * REQUESTS_PER_CLIENT} requests): p50 ${ms(load.searches.p50)}  p99 ${ms(load.searches.p99)} (target p99 ≤ 50 ms)`,
      );
      console.log(
        `  announcements meanwhile (${load.announcements.count}): p50 ${ms(load.announcements.p50)}  p99 ${ms(load.announcements.p99)}  max ${ms(load.announcements.max)} (target ≤ 100 ms)`,
      );
      const under = `under ${radiusMeters} m searches`;
      targets.atMost(`nearby ${radiusMeters} m under load p99`, load.searches.p99, 50, ' ms');
      // Checks the slowest fetch rather than a percentile, because even a single blocking search
      // should show.
      targets.atMost(`announcements ${under} max`, load.announcements.max, 100, ' ms');
    }

    const rate = await ingest(origin);
    console.log(
      `Ingest, two 300 KB photos per report re-encoded without metadata, ${INGEST_CONCURRENCY} at a time: ${rate.toFixed(0)} reports/s (target ≥ 0.8 × 138–184 = 110–147)`,
    );
    targets.atLeast('ingest', rate, 110, ' reports/s');
    console.log(
      `  service peak memory ${peakMemoryMegabytes(service.child.pid as number).toFixed(0)} MB`,
    );

    // The big uploads' peak is measured in a service of their own, so that
    // the earlier phases' high-water mark does not hide it.
    await stopService(service.child);
    service = await startService();
    const seconds = await parallelBigUploads(service.origin);
    // Read by process id, so it has to happen before this service is stopped.
    const peak = peakMemoryMegabytes(service.child.pid as number);
    console.log(
      `${PARALLEL_UPLOADS} parallel uploads of ${BIG_UPLOAD_BYTES / 1024 / 1024} MB videos, each checked for its index: ${seconds.toFixed(1)} s; service peak memory ${peak.toFixed(0)} MB (target ≤ 200 MB)`,
    );
    targets.atMost('peak memory during the video uploads', peak, 200, ' MB');

    // The list is built in full before the first round, so all three images are encoded by then
    // and stay in this process's memory, not in the service's.
    for (const [label, photo] of [
      ['GIF bombs (7,700 × 7,700 px in 40 KB)', await gifBomb()],
      ['GIFs of 5,900 × 5,900 px, about the largest decoded', await largestAccepted('gif', 5900)],
      ['JPEGs of 6,900 × 6,900 px, about the largest decoded', await largestAccepted('jpeg', 6900)],
    ] as const) {
      // A new process for each image starts with a peak of its own; otherwise the highest round
      // would hide the later ones.
      await stopService(service.child);
      service = await startService();
      const statuses = await parallelPhotoUploads(service.origin, photo);
      const bombPeak = peakMemoryMegabytes(service.child.pid as number);
      console.log(
        `${BOMB_UPLOADS} parallel uploads of ${label}, ${(photo.bytes.length / 1024).toFixed(0)} KB each, one client: answered ${statuses.join(', ')}; service peak memory ${bombPeak.toFixed(0)} MB (target < 768 MB)`,
      );
      targets.atMost(`peak memory during the ${label}`, bombPeak, 768, ' MB');
    }
  } finally {
    // The service must have exited before its directory is deleted, or it could still be using the
    // files. This runs after a failed phase too.
    await stopService(service.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Returns at once for a child that has already exited with a code, since its exit event would not
 * come again. The listener is attached before the signal is sent, so that the exit cannot be
 * missed.
 */
async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

const targets = new Targets();
await main(targets);
// Printed only when main finishes; an error thrown there ends the script before this line.
console.log(targets.summary());
