import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { movieFile } from '@orvane/contract/testing/movie_fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { multipart, reportFields, SAMPLE_FILES } from './testing/service_fixture.ts';
import { startServiceProcess } from './testing/service_process.ts';
import { testEngine } from './testing/test_engine.ts';
import { createTestPostgres, type TestPostgres } from './testing/test_postgres.ts';

let dataDir: string;
let database: TestPostgres | undefined;
let service: { child: ChildProcess; origin: string };
const sockets: Socket[] = [];

const mediaFiles = () => readdirSync(join(dataDir, 'media'));

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-shutdown-'));
  database = testEngine() === 'postgres' ? await createTestPostgres() : undefined;
  service = await startServiceProcess({
    ORVANE_DATA_DIR: dataDir,
    ...(database ? { ORVANE_DATABASE_URL: database.url } : {}),
  });
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  const { child } = service;
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGKILL');
    await once(child, 'exit');
  }
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A connection of its own, as a browser or a phone holds one. */
async function openConnection(): Promise<Socket> {
  const { hostname, port } = new URL(service.origin);
  const socket = connect(Number(port), hostname);
  sockets.push(socket);
  socket.on('error', () => {});
  await once(socket, 'connect');
  return socket;
}

/** A chunk of a request body sent in chunks, as a client streaming an upload sends it. */
const chunk = (bytes: Buffer) =>
  Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
const LAST_CHUNK = Buffer.from('0\r\n\r\n');

/**
 * Sends an upload's head and all of its body but the last bytes, and waits
 * until its file is being written; answers what is left to send.
 */
async function startUpload(socket: Socket): Promise<Buffer> {
  const form = await multipart(
    reportFields({ clientSubmissionId: 'under-way', trackingToken: undefined }),
    [{ bytes: SAMPLE_FILES.mp4, name: 'clip.mp4', type: 'video/mp4' }],
  );
  const split = form.payload.length - 10;
  socket.write(
    'POST /v1/reports HTTP/1.1\r\nHost: reports.mernith.example\r\n' +
      `Content-Type: ${form.headers['content-type']}\r\nTransfer-Encoding: chunked\r\n\r\n`,
  );
  socket.write(chunk(form.payload.subarray(0, split)));
  await untilUploadArriving();
  return Buffer.concat([chunk(form.payload.subarray(split)), LAST_CHUNK]);
}

/** Sends `piece` again and again, as a slow client does, until the service closes the connection. */
async function trickleUntilClosed(socket: Socket, piece: Buffer): Promise<void> {
  if (socket.closed) return;
  // Not `once`: a write refused by a connection the service closed is an error, and expected here.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  while (!socket.closed) {
    socket.write(piece);
    await Promise.race([sleep(100), closed]);
  }
}

/** A kept-alive client's next request whose headers never end. */
async function sendNextRequestSlowly(socket: Socket): Promise<void> {
  if (socket.closed) return;
  socket.write('GET /v1/contacts HTTP/1.1\r\nHost: reports.mernith.example\r\n');
  await trickleUntilClosed(socket, Buffer.from('X-Still-Coming: 1\r\n'));
}

async function untilUploadArriving(): Promise<void> {
  while (mediaFiles().length === 0) await sleep(10);
}

/** The service has stopped taking new connections: it is closing. */
async function untilRefusingConnections(): Promise<void> {
  for (;;) {
    try {
      (await openConnection()).destroy();
      await sleep(10);
    } catch {
      return;
    }
  }
}

function exitOf(child: ChildProcess): Promise<{ code: number | null; signal: string | null }> {
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

interface ShutdownCase {
  name: string;
  /** What the clients do around `stop`, which signals the service and waits until it is closing. */
  meanwhile(stop: () => Promise<void>): Promise<void>;
  /** Media files left once the service has ended: only a stored report's. */
  keptFiles: number;
}

const cases: ShutdownCase[] = [
  {
    name: 'just after starting, before anything was asked',
    meanwhile: (stop) => stop(),
    keptFiles: 0,
  },
  {
    name: 'while answering an upload on a kept-alive connection whose next request comes slowly',
    meanwhile: async (stop) => {
      const socket = await openConnection();
      let answer = '';
      socket.on('data', (received) => {
        answer += String(received);
      });
      const rest = await startUpload(socket);
      await stop();
      socket.write(rest);
      await sendNextRequestSlowly(socket);
      // The upload begun before the signal is answered, and its connection ends with it.
      expect(answer).toMatch(/^HTTP\/1\.1 201 /);
      expect(answer.toLowerCase()).toContain('\r\nconnection: close\r\n');
    },
    keptFiles: 1,
  },
  {
    name: 'while an upload still arrives, a byte at a time',
    meanwhile: async (stop) => {
      const socket = await openConnection();
      await startUpload(socket);
      await stop();
      // More of the file, never its end.
      await trickleUntilClosed(socket, chunk(Buffer.from('x')));
    },
    keptFiles: 0,
  },
  {
    name: 'while sending a video the client reads slowly, whose next request comes slowly',
    meanwhile: async (stop) => {
      const id = await storeVideo(16 * 1024 * 1024);
      const socket = await openConnection();
      socket.write(`GET /v1/media/${id} HTTP/1.1\r\nHost: reports.mernith.example\r\n\r\n`);
      // The answer's head is on its way, its body held back by a client not reading.
      const [head] = (await once(socket, 'data')) as [Buffer];
      socket.pause();
      await stop();
      const bodyBytes = Number(/content-length: (\d+)/i.exec(String(head))?.[1]);
      let received = head.length - String(head).indexOf('\r\n\r\n') - 4;
      socket.on('data', (more: Buffer) => {
        received += more.length;
      });
      socket.resume();
      while (received < bodyBytes) await sleep(10);
      await sendNextRequestSlowly(socket);
      expect(received).toBe(bodyBytes);
    },
    keptFiles: 1,
  },
];

/** Stores a report with a video of about `mediaBytes`; answers the video's id. */
async function storeVideo(mediaBytes: number): Promise<string> {
  const form = await multipart(
    reportFields({ clientSubmissionId: 'with-video', trackingToken: undefined }),
    [{ bytes: movieFile({ mediaBytes }), name: 'clip.mp4', type: 'video/mp4' }],
  );
  const response = await fetch(`${service.origin}/v1/reports`, {
    method: 'POST',
    body: form.payload,
    headers: form.headers,
  });
  expect(response.status).toBe(201);
  const { media } = (await response.json()) as { media: { id: string }[] };
  return media[0]?.id as string;
}

describe('a service told to stop (SIGTERM)', () => {
  it.each(cases)(
    'ends, $name',
    async ({ meanwhile, keptFiles }) => {
      await meanwhile(async () => {
        service.child.kill('SIGTERM');
        await untilRefusingConnections();
      });

      expect(await exitOf(service.child)).toEqual({ code: 0, signal: null });
      // An upload cut off leaves no file behind, not even under its temporary name.
      expect(mediaFiles()).toHaveLength(keptFiles);
    },
    60_000,
  );
});
