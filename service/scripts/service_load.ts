/**
 * The load the service benchmarks put on a running service: seeded reports,
 * nearby searches from many clients at once (scripts/load_client.ts, in
 * processes of their own), and uploads of reports with photos. Every
 * simulated client has an address of its own, which the service believes
 * from the benchmark as its trusted proxy, so the per-client limits apply
 * as they would to real phones.
 */
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import sharp from 'sharp';
import type { ReportStore } from '../src/db/report_store.ts';
import { transactionsOf } from '../src/db/sqlite/sqlite_transactions.ts';
import { INCIDENT_CATEGORIES, type IncidentCategory } from '../src/domain/report_enums.ts';
import { seededReport } from './seeded_report.ts';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

export const CENTRE = { lat: 5.3018, lng: -1.9931 };
/** Seeded reports spread over about 55 km × 55 km around the town. */
export const SPREAD_DEGREES = 0.5;

export const randomPoint = () => ({
  lat: CENTRE.lat + (Math.random() - 0.5) * SPREAD_DEGREES,
  lng: CENTRE.lng + (Math.random() - 0.5) * SPREAD_DEGREES,
});

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

export function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    mean: sorted.reduce((a, b) => a + b) / sorted.length,
  };
}

/** Stores `count` reports spread around the town, in one transaction of the store's own inserts. */
export async function seed(store: ReportStore, database: Database, count: number): Promise<void> {
  const now = new Date().toISOString();
  await transactionsOf(database).run(async () => {
    for (let i = 0; i < count; i++) {
      const category = INCIDENT_CATEGORIES[i % INCIDENT_CATEGORIES.length] as IncidentCategory;
      await store.insert(seededReport('seed', i, randomPoint(), category, now));
    }
  });
}

export interface FilePart {
  bytes: Buffer;
  name: string;
  type: string;
}

let clientCounter = 0;
/** A made-up address from the documentation range, one per simulated client. */
export function nextClientAddress(): string {
  clientCounter++;
  return `198.18.${(clientCounter >> 8) & 0xff}.${clientCounter & 0xff}`;
}

/** Sends a multipart upload without ever joining the parts into one buffer. */
export function upload(
  origin: string,
  fields: Record<string, string>,
  files: FilePart[],
  client = nextClientAddress(),
): Promise<number> {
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
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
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
    req.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    req.on('error', reject);
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

export const uploadFields = () => ({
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

/** A JPEG of noise, which compresses as badly as a camera photo: about 300 KB at 1280 × 720. */
export async function noisePhoto(name: string): Promise<FilePart> {
  const width = 1280;
  const height = 720;
  const bytes = await sharp(randomBytes(width * height * 3), {
    raw: { width, height, channels: 3 },
  })
    .jpeg({ quality: 40 })
    .toBuffer();
  return { bytes, name, type: 'image/jpeg' };
}

/** Runs one load client process (scripts/load_client.ts) and reads the timings it prints. */
function loadClient(args: string[], stdin: 'pipe' | 'ignore' = 'ignore') {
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
  return { child, samples };
}

export interface SearchLoad {
  /** The services' addresses; the load processes take them in turn. */
  origins: string[];
  radiusMeters: number;
  limit: number;
  clients: number;
  requestsPerClient: number;
  processes: number;
}

/**
 * `clients` search at once, each asking again as soon as it is answered,
 * spread over several processes, while one more client fetches the
 * announcements every 20 ms: a query that blocked the service would show
 * in the announcements' times.
 */
export async function nearbyUnderLoad(load: SearchLoad) {
  const { origins, processes } = load;
  const watcher = loadClient(['watch', origins[0] as string, '60000'], 'pipe');
  const perProcess = load.clients / processes;
  const loads = Array.from({ length: processes }, (_, i) =>
    loadClient([
      'nearby',
      origins[i % origins.length] as string,
      String(load.radiusMeters),
      String(load.limit),
      String(perProcess),
      String(load.requestsPerClient),
      String(i * perProcess + 1),
    ]),
  );
  const searches = (await Promise.all(loads.map((each) => each.samples))).flat();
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
 * Uploads `reports` reports with two photos each, `concurrency` at a time,
 * the uploads taking the services in turn; answers reports stored a second.
 */
export async function ingest(origins: string[], reports: number, concurrency: number) {
  const photos = [await noisePhoto('a.jpg'), await noisePhoto('b.jpg')];
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < reports) {
      const origin = origins[next % origins.length] as string;
      next++;
      const status = await upload(origin, uploadFields(), photos);
      if (status !== 201) throw new Error(`An upload was answered ${status}`);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return reports / ((performance.now() - start) / 1000);
}
