import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { DEFAULT_CONNECTION_TIMEOUTS } from '../http/connection_timeouts.ts';
import { jpegFile, postReport, startTestService } from '../testing/service_fixture.ts';
import { longestUploadMs, sweepMediaDir } from './media_sweep.ts';

let mediaDir: string;

beforeEach(() => {
  mediaDir = mkdtempSync(join(tmpdir(), 'orvane-sweep-'));
});

afterEach(() => {
  rmSync(mediaDir, { recursive: true, force: true });
});

describe('sweepMediaDir', () => {
  it('removes files no report refers to, half-written uploads among them, and keeps the rest', async () => {
    const database = openDatabase(':memory:');
    const service = await startTestService({ database, mediaDir });
    const report = (await postReport(service.server, undefined, [jpegFile()])).json();
    await service.server.close();
    const kept = service.mediaFiles();
    writeFileSync(join(mediaDir, 'a1b2.mp4.incoming'), 'cut off by kill -9');
    writeFileSync(join(mediaDir, 'c3d4.jpg'), 'renamed, but its report was never written');

    const removed = await sweepMediaDir(service.stores.reports, mediaDir);

    expect(removed).toBe(2);
    expect(service.mediaFiles()).toEqual(kept);
    expect(kept).toEqual([`${report.media[0].id}.jpg`]);
    database.close();
  });

  const longest = longestUploadMs(DEFAULT_CONNECTION_TIMEOUTS);
  const now = Date.parse('2026-12-20T12:00:00Z');
  const cases: [string, number, boolean][] = [
    ['abc.jpg.incoming', longest + 1000, true],
    ['abd.jpg.incoming', longest - 1000, false],
    ['abe.mp4', longest + 1000, true],
    ['abf.mp4', 1000, false],
  ];

  it('on a shared folder, leaves files younger than the longest upload, which another service may be writing', async () => {
    const database = openDatabase(':memory:');
    const service = await startTestService({ database, mediaDir });
    const report = (await postReport(service.server, undefined, [jpegFile()])).json();
    await service.server.close();
    const stored = `${report.media[0].id}.jpg`;
    utimesSync(join(mediaDir, stored), new Date(now - 2 * longest), new Date(now - 2 * longest));
    for (const [name, ageMs] of cases) {
      writeFileSync(join(mediaDir, name), 'part of an upload');
      utimesSync(join(mediaDir, name), new Date(now - ageMs), new Date(now - ageMs));
    }

    const removed = await sweepMediaDir(service.stores.reports, mediaDir, longest, now);

    const kept = cases.filter(([, , goes]) => !goes).map(([name]) => name);
    expect(readdirSync(mediaDir).sort()).toEqual([...kept, stored].sort());
    expect(removed).toBe(cases.length - kept.length);
    database.close();
  });
});
