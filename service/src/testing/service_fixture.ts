import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { movieFile } from '@orvane/contract/testing/movie_fixture';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import sharp from 'sharp';
import { openDatabase } from '../db/database.ts';
import { postgresAccountStores } from '../db/postgres/postgres_account_stores.ts';
import { postgresReportStores } from '../db/postgres/postgres_report_stores.ts';
import { sqliteStores } from '../db/sqlite/sqlite_stores.ts';
import type { Stores } from '../db/stores.ts';
import { buildServer, type ServerOptions } from '../server.ts';
import { type TestEngineName, testEngine } from './test_engine.ts';
import { createTestPostgres } from './test_postgres.ts';

export const OFFICER_TOKEN = 'officer-secret-for-tests';

export interface TestService {
  server: FastifyInstance;
  /** The SQLite database under the stores; reading it on PostgreSQL throws (such a test is SQLite's own). */
  database: Database;
  /** The stores the server reads and writes. */
  stores: Stores;
  /**
   * Runs one statement on the engine's own tables, `?` for each parameter, and answers its rows:
   * for what no store shows (how a secret is kept at rest) or sets (a time long past).
   */
  sql(statement: string, parameters?: unknown[]): Promise<Record<string, unknown>[]>;
  mediaDir: string;
  /** Names of the files currently in the media folder. */
  mediaFiles(): string[];
  close(): Promise<void>;
}

export interface TestServiceOptions extends Partial<Omit<ServerOptions, 'stores'>> {
  /** An open SQLite database to serve from (SQLite only); a fresh database of the test engine when absent. */
  database?: Database;
  /** Stores the test shares with another service (a second instance's), in place of the SQLite ones. */
  shared?: Partial<Omit<Stores, 'close'>>;
  /** The engine to keep the data in, whatever the run's test engine is (tests comparing the two). */
  engine?: TestEngineName;
}

interface EngineStores {
  stores: Stores;
  database: () => Database;
  sql: TestService['sql'];
}

function sqliteStatement(database: Database): TestService['sql'] {
  return async (statement, parameters = []) => {
    const prepared = database.prepare(statement);
    if (prepared.reader) return prepared.all(...parameters) as Record<string, unknown>[];
    prepared.run(...parameters);
    return [];
  };
}

function postgresStatement(pool: pg.Pool): TestService['sql'] {
  return async (statement, parameters = []) => {
    let n = 0;
    const numbered = statement.replaceAll('?', () => `$${++n}`);
    return (await pool.query(numbered, parameters)).rows;
  };
}

async function openEngineStores(
  given: Database | undefined,
  engineName: TestEngineName,
  officerLimits: ServerOptions['officerLimits'],
): Promise<EngineStores> {
  if (given !== undefined || engineName === 'sqlite') {
    const database = given ?? openDatabase(':memory:');
    return {
      stores: sqliteStores(database, officerLimits),
      database: () => database,
      sql: sqliteStatement(database),
    };
  }
  const postgres = await createTestPostgres();
  // A test may close the stores early to see the service lose its database.
  let dropped: Promise<void> | undefined;
  return {
    stores: {
      ...(await postgresAccountStores(postgres.pool, officerLimits)),
      ...postgresReportStores(postgres.pool),
      close: () => {
        dropped ??= postgres.drop();
        return dropped;
      },
    },
    database: () => {
      throw new Error('This test service keeps its data in PostgreSQL: it has no SQLite database.');
    },
    sql: postgresStatement(postgres.pool),
  };
}

/** A service over a fresh database of the test engine and a fresh media folder, removed again by `close`. */
export async function startTestService(overrides: TestServiceOptions = {}): Promise<TestService> {
  const { database: given, shared, engine: engineName = testEngine(), ...options } = overrides;
  const mediaDir = options.mediaDir ?? mkdtempSync(join(tmpdir(), 'orvane-media-'));
  const engine = await openEngineStores(given, engineName, options.officerLimits);
  const stores = { ...engine.stores, ...shared };
  const server = await buildServer({
    officerToken: OFFICER_TOKEN,
    log: false,
    ...options,
    stores,
    mediaDir,
  });
  return {
    server,
    get database() {
      return engine.database();
    },
    stores,
    sql: engine.sql,
    mediaDir,
    mediaFiles: () => readdirSync(mediaDir),
    close: async () => {
      await server.close();
      await engine.stores.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/** How many reports the stores hold, whatever their status. */
export async function storedReportCount(stores: Stores): Promise<number> {
  const { byStatus } = await stores.queries.counts(new Date(0).toISOString());
  return Object.values(byStatus).reduce((sum, n) => sum + n, 0);
}

const tinyImage = () =>
  sharp({ create: { width: 4, height: 3, channels: 3, background: '#2e7d32' } });

/** A small but whole file of each accepted format, and one that is none. */
export const SAMPLE_FILES = {
  jpeg: await tinyImage().jpeg().toBuffer(),
  png: await tinyImage().png().toBuffer(),
  gif: await tinyImage().gif().toBuffer(),
  webp: await tinyImage().webp().toBuffer(),
  mp4: Buffer.from(movieFile({ brand: 'mp42' })),
  quicktime: Buffer.from(movieFile({ brand: 'qt  ' })),
  text: Buffer.from('These are not the photos you are looking for.\n'),
} as const;

export interface UploadFile {
  bytes: Uint8Array;
  name: string;
  type: string;
}

export const jpegFile = (name = 'photo.jpg'): UploadFile => ({
  bytes: SAMPLE_FILES.jpeg,
  name,
  type: 'image/jpeg',
});

/** The text fields the app sends for a report, in the app's order. */
export function reportFields(
  overrides: Record<string, string | undefined> = {},
): Record<string, string> {
  const fields: Record<string, string | undefined> = {
    clientSubmissionId: '6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60',
    trackingToken: 'KT-1A2B-3C4D',
    category: 'illegalMining',
    title: '',
    description: 'Galamsey pits beside the river',
    latitude: '5.3018',
    longitude: '-1.9931',
    accuracyMeters: '12.5',
    address: 'Mernith',
    landmark: 'Old bridge',
    communityName: 'Mernith',
    source: 'app',
    isAnonymous: 'true',
    waterBodyNearby: 'true',
    aiSuggestedCategory: 'illegalMining',
    aiConfidence: '0.62',
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** Encodes a multipart form the way a browser does: the text fields, then every file under "media". */
export async function multipart(
  fields: Record<string, string>,
  files: UploadFile[] = [],
  fileField = 'media',
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files)
    form.append(fileField, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') as string },
  };
}

export async function postReport(
  server: FastifyInstance,
  fields: Record<string, string> = reportFields(),
  files: UploadFile[] = [],
) {
  const form = await multipart(fields, files);
  return server.inject({ method: 'POST', url: '/v1/reports', ...form });
}

/** The lookup by token; with the report's own id it answers the full report, as the sending phone gets it. */
export function trackReport(server: FastifyInstance, token: string, reportId?: string) {
  return server.inject({
    method: 'GET',
    url: `/v1/reports/track/${token}`,
    headers: reportId === undefined ? {} : { 'x-orvane-report-id': reportId },
  });
}
