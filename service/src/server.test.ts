/*
 * Tests the server as a whole: serving the built app, keeping data across a restart, two services
 * sharing one database, and behaviour over a real connection. Most requests are injected without a
 * network, but the last group listens on a local port, because client addresses, stalled uploads
 * and timeouts need a real socket. Each test has its own temporary workDir for app, database and
 * media files. Services are closed inside the test, before the afterEach hook deletes that
 * directory.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import { sqliteStores } from './db/sqlite/sqlite_stores.ts';
import { DEFAULT_UPLOAD_LIMITS } from './media/upload_limits.ts';
import { buildServer, type ServerOptions } from './server.ts';
import {
  jpegFile,
  multipart,
  OFFICER_TOKEN,
  postReport,
  reportFields,
  SAMPLE_FILES,
  startTestService,
  trackReport,
} from './testing/service_fixture.ts';

let workDir: string;

beforeEach(() => {
  workDir = mkdtempSync(join(tmpdir(), 'orvane-service-'));
});

afterEach(() => {
  rmSync(workDir, { recursive: true, force: true });
});

describe('serving the app', () => {
  // The directory holds nothing but index.html, so a 200 for /track or /report/new can only come
  // from the fallback to that page. The query string must not get in its way.
  it.each([
    ['an app route', 'GET', '/track', 200],
    ['a nested app route', 'GET', '/report/new?step=2', 200],
    ['the root', 'GET', '/', 200],
  ])('answers index.html for %s', async (_case, method, url, statusCode) => {
    const appDir = join(workDir, 'dist');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvane</title>');
    const service = await startTestService({ appDir });
    try {
      const response = await service.server.inject({ method: method as 'GET', url });

      expect(response.statusCode).toBe(statusCode);
      expect(response.headers['content-type']).toMatch(/text\/html/);
      expect(response.body).toContain('<title>Orvane</title>');
    } finally {
      await service.close();
    }
  });

  // Requests that must not fall back to the page: paths under /v1, a method other than GET, and a
  // missing asset, where a browser expecting a script would be handed HTML.
  it.each([
    ['an unknown API path', 'GET', '/v1/nothing-here'],
    ['the API root', 'GET', '/v1'],
    ['a POST to an app route', 'POST', '/track'],
    ['a missing script of the app', 'GET', '/assets/index-gone.js'],
  ])('answers a JSON 404 for %s', async (_case, method, url) => {
    const appDir = join(workDir, 'dist');
    mkdirSync(appDir);
    // The page does exist here, so the 404 shows that the fallback was held back and not that
    // there was nothing to serve.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
    const service = await startTestService({ appDir });
    try {
      // The cast only satisfies the type of inject; at run time the POST row is still sent as a
      // POST.
      const response = await service.server.inject({ method: method as 'GET', url });

      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Resource not found' });
    } finally {
      await service.close();
    }
  });

  it('answers a JSON 404 for every unknown path when no app is built', async () => {
    // This directory is never created, so the test also shows that the service starts without a
    // built app.
    const service = await startTestService({ appDir: join(workDir, 'missing') });
    try {
      const response = await service.server.inject({ method: 'GET', url: '/track' });

      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Resource not found' });
    } finally {
      await service.close();
    }
  });
});

describe('persistence', () => {
  it('keeps reports, history and media across a restart', async () => {
    const dbFile = join(workDir, 'orvane.sqlite');
    const mediaDir = join(workDir, 'media');
    mkdirSync(mediaDir);
    const first = await startTestService({ database: openDatabase(dbFile), mediaDir });
    const submitted = (await postReport(first.server, reportFields(), [jpegFile()])).json();
    // Adds a second history entry, verified after submitted, which is why a length of 2 is
    // expected after the restart.
    await first.server.inject({
      method: 'PATCH',
      url: `/v1/reports/${submitted.id}/status`,
      payload: { status: 'verified' },
      headers: { authorization: `Bearer ${OFFICER_TOKEN}` },
    });
    // The server closes before its database, so no request is left running against a closed
    // connection.
    await first.server.close();
    first.database.close();

    // Opens the same file through a new connection and builds a new server on it, so what the
    // checks below see must have come from disk.
    const database = openDatabase(dbFile);
    const second = await buildServer({ stores: sqliteStores(database), mediaDir, log: false });
    try {
      // The id goes along as proof of ownership, because the summary given without it has media
      // counts but no media entries to download.
      const tracked = (await trackReport(second, 'KT-1A2B-3C4D', submitted.id)).json();
      expect(tracked.status).toBe('verified');
      expect(tracked.statusHistory).toHaveLength(2);
      // remoteUrl is absolute, while an injected request needs only its path.
      const download = await second.inject({
        method: 'GET',
        url: new URL(tracked.media[0].remoteUrl).pathname,
      });
      expect(download.headers['content-type']).toBe('image/jpeg');
      // Measured on the raw bytes, since decoding an image as text could change its length.
      expect(download.rawPayload.length).toBe(tracked.media[0].fileSizeBytes);
    } finally {
      await second.close();
      database.close();
    }
  });
});

describe('two services on one database', () => {
  it('answers an upload that lost the race for its id with the report stored first, keeping none of its files', async () => {
    const dbFile = join(workDir, 'orvane.sqlite');
    const mediaDir = join(workDir, 'media');
    mkdirSync(mediaDir);
    // Each service has its own connection to the same file, and both write to one media directory,
    // so they can meet only through what is on disk.
    const first = await startTestService({ database: openDatabase(dbFile), mediaDir });
    const second = await startTestService({ database: openDatabase(dbFile), mediaDir });
    try {
      // postReport below sends the same default fields, and with them the same submission id,
      // which sets up the collision.
      const form = await multipart(reportFields(), [jpegFile()]);
      // Used as the payload so that the test decides when the rest of the upload arrives.
      const slow = new PassThrough();
      const late = first.server.inject({
        method: 'POST',
        url: '/v1/reports',
        headers: form.headers,
        payload: slow,
      });
      // The id has arrived and was free; the file is still on its way.
      slow.write(form.payload.subarray(0, form.payload.length - 40));
      // Gives the first service time to read everything but the last 40 bytes. The second service
      // then stores its report in full, and only after that does the first upload get its ending.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const winner = await postReport(second.server, reportFields(), [jpegFile()]);
      slow.end(form.payload.subarray(form.payload.length - 40));
      const loser = await late;

      expect(winner.statusCode).toBe(201);
      // The loser is answered like a repeated upload: 200 instead of 201, with the winner's report
      // as the body.
      expect(loser.statusCode).toBe(200);
      expect(loser.json()).toEqual(winner.json());
      // An exact list: the winner's photo is there and the loser's copy, already received, has
      // been removed.
      expect(readdirSync(mediaDir)).toEqual([`${winner.json().media[0].id}.jpg`]);
    } finally {
      await first.server.close();
      await second.server.close();
      first.database.close();
      second.database.close();
    }
  });
});

describe('over a real connection', () => {
  // Starts a service on a port the system picks, with small upload limits and its log captured in
  // memory. `options` is spread last, so a test can replace any of these defaults. logText joins
  // the lines when called, so it covers what was logged up to that moment. Call this once per
  // test, since creating the media directory a second time would throw.
  async function listen(options: Partial<ServerOptions> = {}) {
    const log = new PassThrough();
    const logLines: string[] = [];
    log.on('data', (chunk) => logLines.push(String(chunk)));
    const dbFile = join(workDir, 'orvane.sqlite');
    const mediaDir = join(workDir, 'media');
    mkdirSync(mediaDir);
    const service = await startTestService({
      database: openDatabase(dbFile),
      mediaDir,
      log,
      limits: {
        ...DEFAULT_UPLOAD_LIMITS,
        maxBytes: { photo: 64 * 1024, video: 256 * 1024 },
        maxRequestBytes: 512 * 1024,
      },
      ...options,
    });
    const origin = await service.server.listen({ host: '127.0.0.1', port: 0 });
    return { service, origin, dbFile, logText: () => logLines.join('') };
  }

  // Sends the form with fetch, so the request passes through the network stack and has a client
  // address, unlike an injected one.
  async function upload(origin: string, fields: Record<string, string>, files = [jpegFile()]) {
    const form = await multipart(fields, files);
    return fetch(`${origin}/v1/reports`, {
      method: 'POST',
      headers: form.headers,
      body: form.payload,
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the answer is checked field by field below
  const json = async (response: Response): Promise<any> => response.json();

  it('stores and logs no client address, and logs no tracking token', async () => {
    const { service, origin, dbFile, logText } = await listen();
    try {
      const created = await upload(origin, reportFields());
      const report = await json(created);
      await fetch(`${origin}/v1/reports/track/${report.trackingToken}`);
      // Matches no route, so only a fixed word may stand for it in the log.
      await fetch(`${origin}/v1/reports/track/${report.trackingToken}/`);
      // A second kind of write, so the search for a stored address covers device registration as
      // well as reports.
      await fetch(`${origin}/v1/devices/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          deviceToken: 'kt-dev-1',
          platform: 'android',
          enabled: true,
          trackingTokens: [],
        }),
      });
      // SQLite keeps recent writes in a separate log file in WAL mode; this moves them into the
      // main database file and empties the log before the files are read.
      service.database.pragma('wal_checkpoint(TRUNCATE)');

      expect(created.status).toBe(201);
      expect(report.media[0].remoteUrl).toBe(`${origin}/v1/media/${report.media[0].id}`);
      // Takes each file whose name starts with that of the database, so SQLite's side files are
      // searched too. latin1 maps every byte to one character, which makes a text search over
      // binary data reliable.
      const stored = Buffer.concat(
        readdirSync(workDir)
          .filter((name) => name.startsWith('orvane.sqlite'))
          .map((name) => readFileSync(join(workDir, name))),
      ).toString('latin1');
      expect(readFileSync(dbFile).length).toBeGreaterThan(0);
      // Shows that the bytes searched really hold the report; without this, finding no address in
      // them would prove nothing.
      expect(stored).toContain(report.id);
      expect(stored).not.toContain('127.0.0.1');
      // The service's own listening address is logged once at start; nothing else may name an address.
      const requestLog = logText()
        .split('\n')
        .filter((line) => !line.includes('Server listening at'))
        .join('\n');
      // These two lines show that the requests were logged, as a route pattern and as the fixed
      // word, before the absence of the token is checked.
      expect(requestLog).toContain('/v1/reports/track/:token');
      expect(requestLog).toContain('"url":"unmatched"');
      expect(requestLog).not.toContain('127.0.0.1');
      expect(requestLog).not.toContain(report.trackingToken);
    } finally {
      await service.close();
    }
  });

  // A byte every 100 ms keeps the gaps below the idle limit of 400 ms, leaving the 1500 ms request
  // limit to end that upload. The silent one runs into the idle limit.
  it.each([
    ['one byte now and then', 100],
    ['nothing after the first bytes', undefined],
  ])('closes an upload that sends %s, and keeps no file of it', async (_case, trickleMs) => {
    const { service, origin } = await listen({
      timeouts: { headersMs: 1000, idleMs: 400, requestMs: 1500, closeGraceMs: 1000 },
    });
    try {
      const form = await multipart(reportFields(), [jpegFile()]);
      const socket = connect(Number(new URL(origin).port), '127.0.0.1');
      // Written by hand because fetch would send the complete body. Content-Length promises 1000
      // bytes more than the form has, and the form's last 100 are held back, so 1100 bytes stay
      // outstanding. At one byte per 100 ms they would take 110 seconds, so the upload cannot
      // finish by itself.
      const head =
        'POST /v1/reports HTTP/1.1\r\nHost: localhost\r\n' +
        `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length + 1000}\r\n\r\n`;
      socket.write(head);
      socket.write(form.payload.subarray(0, form.payload.length - 100));
      const trickle = trickleMs ? setInterval(() => socket.write('x'), trickleMs) : undefined;
      const closedAfterMs = await new Promise<number>((resolve) => {
        const start = Date.now();
        socket.on('close', () => resolve(Date.now() - start));
        // A write after the server has closed raises an error event, which would be thrown if
        // nothing listened for it. The close event still follows and settles the promise.
        socket.on('error', () => undefined);
        // Incoming data has to be read, or the socket might never reach its end and emit close.
        socket.resume();
      });
      // Does nothing for the silent case, where trickle is undefined.
      clearInterval(trickle);

      // A generous ceiling: the configured request limit and closing grace add up to 2500 ms.
      expect(closedAfterMs).toBeLessThan(5000);
      // The aborted upload removes its file as it unwinds, shortly after the close.
      await expect.poll(() => service.mediaFiles(), { timeout: 5000 }).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('links media under the configured public address', async () => {
    // The address ends in a slash, yet the expected link has just one before v1, so the two must
    // be joined without doubling it.
    const { service, origin } = await listen({ publicUrl: 'https://reports.mernith.example/' });
    try {
      const report = await json(await upload(origin, reportFields()));

      expect(report.media[0].remoteUrl).toBe(
        `https://reports.mernith.example/v1/media/${report.media[0].id}`,
      );
    } finally {
      await service.close();
    }
  });

  it('answers 413 to a client still sending an over-large photo, and keeps nothing', async () => {
    const { service, origin } = await listen();
    try {
      // Begins with the bytes of the JPEG sample, so size and not file type is the reason to
      // refuse it. The extra 1 MiB exceeds both the 64 KiB photo limit and the 512 KiB request
      // limit, and the message must speak of the photo.
      const big = {
        bytes: Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(1024 * 1024)]),
        name: 'big.jpg',
        type: 'image/jpeg',
      };

      // The small photo goes first, so the empty media list below also shows that a file received
      // before the refusal is removed.
      const response = await upload(origin, reportFields(), [jpegFile(), big]);

      expect(response.status).toBe(413);
      expect((await json(response)).message).toMatch(/photo may be at most/);
      expect(service.mediaFiles()).toEqual([]);
      // The default token finds nothing, so no report was stored without its photos.
      expect((await fetch(`${origin}/v1/reports/track/KT-1A2B-3C4D`)).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});
