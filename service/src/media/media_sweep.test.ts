/*
 * Stores a real report with a photo, plants two stray files beside it and checks that the sweep
 * removes just those two.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { jpegFile, postReport, startTestService } from '../testing/service_fixture.ts';
import { sweepMediaDir } from './media_sweep.ts';

const mediaDir = mkdtempSync(join(tmpdir(), 'orvane-sweep-'));

afterEach(() => {
  rmSync(mediaDir, { recursive: true, force: true });
});

describe('sweepMediaDir', () => {
  it('removes files no report refers to, half-written uploads among them, and keeps the rest', async () => {
    const database = openDatabase(':memory:');
    const service = await startTestService({ database, mediaDir });
    const report = (await postReport(service.server, undefined, [jpegFile()])).json();
    // Closes the server alone, not the whole service, because the sweep below still asks the
    // report store which files are referred to.
    await service.server.close();
    const kept = service.mediaFiles();
    writeFileSync(join(mediaDir, 'a1b2.mp4.incoming'), 'cut off by kill -9');
    // Has a finished name without the `.incoming` suffix, so it can be told from the report's
    // photo only by the missing reference.
    writeFileSync(join(mediaDir, 'c3d4.jpg'), 'renamed, but its report was never written');

    const removed = await sweepMediaDir(service.stores.reports, mediaDir);

    expect(removed).toBe(2);
    expect(service.mediaFiles()).toEqual(kept);
    expect(kept).toEqual([`${report.media[0].id}.jpg`]);
    database.close();
  });
});
