import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** The built app to serve at "/"; absent when only the API is wanted (tests). */
  appDir?: string;
}

/** The reporting service: the built app at "/" with a fallback for the app's own routes. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The privacy notice promises that client addresses are never kept, so the
  // request log carries the method, path and status only.
  const server = Fastify({
    logger: {
      serializers: {
        req: (request) => ({ method: request.method, url: request.url }),
        res: (reply) => ({ statusCode: reply.statusCode }),
      },
    },
  });

  const { appDir } = options;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await server.register(fastifyStatic, { root: appDir, wildcard: false });
    server.setNotFoundHandler((request, reply) => {
      const isAppRoute = request.method === 'GET' && !request.url.startsWith('/v1/');
      if (isAppRoute) return reply.sendFile('index.html');
      return reply.code(404).send({ message: 'Resource not found' });
    });
  }
  return server;
}
