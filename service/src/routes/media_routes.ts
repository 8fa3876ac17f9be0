/*
 * Streams a stored file, whole or as a single byte range. The id leads to a database row, the row
 * to a file under `mediaDir`, and the file's actual size on disk decides which ranges are valid.
 * Every check comes before the success headers are set, so an error does not carry the media type
 * or the caching rules.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ReportStore } from '../db/report_store.ts';
import { ApiError, notFound } from './api_error.ts';
import { readByteRange } from './byte_range.ts';

export const MEDIA_ROUTE_PREFIX = '/v1/media/';

export interface MediaRoutesOptions {
  store: ReportStore;
  mediaDir: string;
}

/** Serves stored evidence by its id; the file name on disk comes from the database, never from the path. */
export async function mediaRoutes(
  server: FastifyInstance,
  { store, mediaDir }: MediaRoutesOptions,
): Promise<void> {
  server.get<{ Params: { id: string } }>(`${MEDIA_ROUTE_PREFIX}:id`, async (request, reply) => {
    const media = await store.findMedia(request.params.id);
    if (!media) throw notFound();
    const path = join(mediaDir, media.fileName);
    // A failed `stat` becomes undefined, so a file missing from disk answers 404 just like an
    // unknown id.
    const found = await stat(path).catch(() => undefined);
    if (!found?.isFile()) throw notFound();
    const range = readByteRange(request.headers.range, found.size);
    if (range === 'unsatisfiable') {
      reply.header('content-range', `bytes */${found.size}`);
      throw new ApiError(416, 'The requested range lies outside the file');
    }
    // `private` keeps shared caches from storing evidence, while the device may reuse it for a
    // day. `immutable` relies on the bytes behind an id not changing.
    reply
      .type(media.mimeType)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'private, max-age=86400, immutable')
      // The Android shell's page has another origin and shows evidence in <img> and <video>.
      .header('cross-origin-resource-policy', 'cross-origin');
    if (range === 'whole') {
      return reply.header('content-length', found.size).send(createReadStream(path));
    }
    // Both ends are included, hence the + 1: `bytes=0-99` of a 1000-byte file gives `bytes
    // 0-99/1000` and a length of 100. The stream's `end` is inclusive too.
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${found.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(createReadStream(path, { start: range.start, end: range.end }));
  });
}
