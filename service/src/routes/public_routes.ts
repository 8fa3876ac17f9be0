import type { FastifyInstance } from 'fastify';
import type { PublicDataStore } from '../db/public_data_store.ts';

export async function publicRoutes(
  server: FastifyInstance,
  { publicData }: { publicData: PublicDataStore },
): Promise<void> {
  server.get('/v1/public/emergency-contacts', async () =>
    (await publicData.contacts()).map(({ id: _, ...contact }) => contact),
  );
  server.get('/v1/public/announcements', async () => await publicData.publicAnnouncements());
}
