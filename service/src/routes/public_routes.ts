/*
 * Serves the contacts and announcements of the given `PublicDataStore` over two GET routes, each
 * with an answer schema built once when the module loads.
 */
import { AnnouncementJson, ContactJson } from '@orvane/contract/wire/public_data';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import type { PublicDataStore } from '../db/public_data_store.ts';
import { answeredAs } from './answer_schema.ts';

const contactsAnswer = answeredAs(Type.Array(ContactJson));
const announcementsAnswer = answeredAs(Type.Array(AnnouncementJson));

export async function publicRoutes(
  server: FastifyInstance,
  { publicData }: { publicData: PublicDataStore },
): Promise<void> {
  // Takes the store's `id` off each contact and keeps the other fields and the order.
  server.get('/v1/public/emergency-contacts', { schema: contactsAnswer }, async () =>
    (await publicData.contacts()).map(({ id: _, ...contact }) => contact),
  );
  server.get(
    '/v1/public/announcements',
    { schema: announcementsAnswer },
    async () => await publicData.publicAnnouncements(),
  );
}
