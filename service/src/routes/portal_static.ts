import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hasFileExtension, pathOf } from '../http/static_paths.ts';

const PORTAL_PREFIX = '/admin';

/**
 * Vite names every file under assets/ after its content (and its .br and
 * .gz copies after the same), so a cached copy can never be stale.
 */
const isHashedAsset = (portalDir: string, filePath: string) =>
  relative(portalDir, filePath).split(sep)[0] === 'assets';

/**
 * The officers' portal at /admin: its built files, and its page for every
 * portal path without a file extension, so an officer's bookmark of a
 * report opens the portal on that report.
 */
export async function portalStatic(
  server: FastifyInstance,
  { portalDir }: { portalDir: string | undefined },
): Promise<void> {
  const indexFile = portalDir && join(portalDir, 'index.html');
  if (!portalDir || !indexFile || !existsSync(indexFile)) {
    server.get(`${PORTAL_PREFIX}*`, async (_request, reply) =>
      reply
        .code(404)
        .send({ message: 'The officers’ portal is not built: run npm run build -w portal' }),
    );
    return;
  }
  const page = readFileSync(indexFile);
  const sendPage = (reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);

  await server.register(fastifyStatic, {
    root: portalDir,
    prefix: `${PORTAL_PREFIX}/`,
    decorateReply: false,
    wildcard: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header(
        'cache-control',
        isHashedAsset(portalDir, filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  server.get(PORTAL_PREFIX, async (_request, reply) => reply.redirect(`${PORTAL_PREFIX}/`));
  server.get(`${PORTAL_PREFIX}/*`, async (request, reply) => {
    // A missing script or image stays a 404: the page in its place would be
    // run or shown as that file.
    if (hasFileExtension(pathOf(request.url)))
      return reply.code(404).send({ message: 'Resource not found' });
    return sendPage(reply);
  });
}
