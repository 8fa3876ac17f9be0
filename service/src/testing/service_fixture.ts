import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../db/database.ts';
import { buildServer, type ServerOptions } from '../server.ts';

export const OFFICER_TOKEN = 'officer-secret-for-tests';

export interface TestService {
  server: FastifyInstance;
  database: Database;
  mediaDir: string;
  /** Names of the files currently in the media folder. */
  mediaFiles(): string[];
  close(): Promise<void>;
}

/** A service over an in-memory database and a fresh media folder, removed again by `close`. */
export async function startTestService(
  overrides: Partial<ServerOptions> = {},
): Promise<TestService> {
  const mediaDir = overrides.mediaDir ?? mkdtempSync(join(tmpdir(), 'orvane-media-'));
  const database = overrides.database ?? openDatabase(':memory:');
  const server = await buildServer({
    officerToken: OFFICER_TOKEN,
    log: false,
    ...overrides,
    database,
    mediaDir,
  });
  return {
    server,
    database,
    mediaDir,
    mediaFiles: () => readdirSync(mediaDir),
    close: async () => {
      await server.close();
      database.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/** First bytes of each accepted format, padded to a plausible file. */
export const SAMPLE_FILES = {
  jpeg: withPadding([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]),
  png: withPadding([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]),
  gif: withPadding([...Buffer.from('GIF89a'), 0x01, 0x00, 0x01, 0x00, 0x80, 0x00]),
  webp: withPadding([...Buffer.from('RIFF'), 0x24, 0x00, 0x00, 0x00, ...Buffer.from('WEBPVP8 ')]),
  mp4: withPadding([0x00, 0x00, 0x00, 0x18, ...Buffer.from('ftypmp42'), 0x00, 0x00, 0x00, 0x00]),
  quicktime: withPadding([
    0x00,
    0x00,
    0x00,
    0x14,
    ...Buffer.from('ftypqt  '),
    0x00,
    0x00,
    0x02,
    0x00,
  ]),
  text: Buffer.from('These are not the photos you are looking for.\n'),
} as const;

function withPadding(head: number[], size = 256): Buffer {
  const bytes = Buffer.alloc(size, 0x2a);
  Buffer.from(head).copy(bytes);
  return bytes;
}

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
    form.append(fileField, new Blob([file.bytes], { type: file.type }), file.name);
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
