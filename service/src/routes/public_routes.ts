import type { FastifyInstance } from 'fastify';
import type { PublicData } from '../seed/public_data.ts';

export async function publicRoutes(
  server: FastifyInstance,
  { publicData }: { publicData: PublicData },
): Promise<void> {
  server.get('/v1/public/emergency-contacts', async () => publicData.emergencyContacts);
  server.get('/v1/public/announcements', async () => publicData.announcements);
}
