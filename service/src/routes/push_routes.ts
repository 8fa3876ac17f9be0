import type { FastifyInstance } from 'fastify';

/** The service's public VAPID key: phones subscribe with it, so only this service can alert them. */
export async function pushRoutes(
  server: FastifyInstance,
  { publicKey }: { publicKey: string },
): Promise<void> {
  server.get('/v1/public/push-key', async () => ({ publicKey }));
}
