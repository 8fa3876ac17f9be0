import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hasFileExtension } from './static_paths.ts';

/** Files whose names carry a content hash never change: a year, unrevalidated. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest, icons) is checked on every load. */
const REVALIDATE = 'no-cache';

/** Paths that other parts of the service own; the app's page never answers for them. */
const FOREIGN_PREFIXES = ['/v1', '/admin'];

function isHashed(appDir: string, filePath: string): boolean {
  const inAssets = relative(appDir, filePath).split(sep)[0] === 'assets';
  // The service worker's runtime is named by its hash beside the worker.
  return inAssets || /^workbox-[0-9a-f]{8}\.js$/.test(basename(filePath));
}

/** Whether a GET of `path` is one of the app's own routes, answered with its page. */
export function isAppRoute(path: string): boolean {
  if (FOREIGN_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
    return false;
  }
  // App routes have no file extension; a missing script or image must stay a
  // 404, or the browser would try to run the app's page as that file.
  return !hasFileExtension(path);
}

/**
 * Serves the built app from `appDir`, the brotli or gzip copy made at build
 * time when the browser takes it. Returns false when there is no built app.
 * The app's routes are real paths, so the caller answers them with
 * `sendAppPage` from its not-found handler.
 */
export async function registerServedApp(
  server: FastifyInstance,
  appDir: string | undefined,
): Promise<boolean> {
  if (appDir === undefined || !existsSync(join(appDir, 'index.html'))) return false;
  await server.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', isHashed(appDir, filePath) ? IMMUTABLE : REVALIDATE);
    },
  });
  return true;
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}
