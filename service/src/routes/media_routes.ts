import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ReportStore } from '../db/report_store.ts';
import { notFound } from './api_error.ts';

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
    const media = store.findMedia(request.params.id);
    if (!media) throw notFound();
    const path = join(mediaDir, media.fileName);
    const found = await stat(path).catch(() => undefined);
    if (!found?.isFile()) throw notFound();
    return reply
      .type(media.mimeType)
      .header('content-length', found.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400, immutable')
      .send(createReadStream(path));
  });
}
