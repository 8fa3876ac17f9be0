/*
 * Serves the officers' routes for announcements and emergency contacts. A request is identified
 * first, then its id and body are checked, the store makes the change, and the audit log gets an
 * entry naming the officer. A store answer that is falsy becomes a 404 before any entry is
 * written, so the log holds no edits or removals of items that were not found. Entries and replies
 * are both built from the row the store returned, not from what the officer sent.
 */
import { OfficerAnnouncementJson, OfficerContactJson } from '@orvane/contract/wire/public_data';
import type { FastifyInstance } from 'fastify';
import Type, { type TSchema } from 'typebox';
import type { AuditStore } from '../db/audit_store.ts';
import type { AnnouncementText, PublicDataStore } from '../db/public_data_store.ts';
import type { PushAlerts } from '../push/push_alerts.ts';
import type { EmergencyContact } from '../seed/public_data.ts';
import { answeredAs } from './answer_schema.ts';
import { badRequest, notFound } from './api_error.ts';
import { objectBody, optionalText, requiredName, requiredText } from './officer_body.ts';
import type { OfficerAuthenticator } from './officer_identity.ts';

export interface OfficerPublicDataRoutesOptions {
  auth: OfficerAuthenticator;
  publicData: PublicDataStore;
  audit: AuditStore;
  alerts: PushAlerts;
}

/**
 * The body arrives as unknown, so both announcement routes that take text pass it through here
 * before the store sees it. Outer blanks are dropped from the title and the body.
 */
function readAnnouncement(body: unknown): AnnouncementText {
  const fields = objectBody(body);
  return {
    title: requiredText(fields, 'title', 120).trim(),
    body: requiredText(fields, 'body', 2000).trim(),
  };
}

function readContact(body: unknown): EmergencyContact {
  const fields = objectBody(body);
  // Trimmed before the pattern below is tried, because the pattern lets no blank come first. "0302
  // (55)-10" passes, while "(0302) 55" fails: after an optional + the first character must be a
  // digit.
  const phone = requiredText(fields, 'phone', 30).trim();
  // The app hands the number to the phone's dialler as it stands.
  if (!/^\+?[0-9][0-9 ()-]*$/.test(phone))
    throw badRequest('phone must be a telephone number: digits, spaces, dashes, a leading +');
  // A description that is absent or holds nothing but blanks is stored as null, so there is one
  // form for "no description" and not an empty string beside it.
  return {
    name: requiredName(fields, 'name', 120).trim(),
    agency: requiredName(fields, 'agency', 120).trim(),
    phone,
    description: optionalText(fields, 'description', 500)?.trim() || null,
  };
}

/** Contacts are numbered from 1 in PostgreSQL's `integer`; no other number names one. */
const LARGEST_CONTACT_ID = 2_147_483_647;

/**
 * Only the id as the service writes it names a contact: `Number` would also
 * read "0x10" or "1e1" as a contact's id, and a number past the column's
 * range is no contact either.
 */
function contactId(text: string): number {
  // Ten digits at most keep the conversion exact, but still allow 9999999999, which the range
  // check turns away. "007" fails the pattern through its leading zero and becomes NaN.
  const id = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negated <= because each comparison with NaN is false: `id > LARGEST_CONTACT_ID`
  // would let NaN through to the store.
  if (!(id <= LARGEST_CONTACT_ID)) throw notFound();
  return id;
}

type Body = { Body: unknown };

/** The options of the routes of one kind of item: its list, one item, a new one. */
const itemRoutes = (item: TSchema) => ({
  list: { schema: answeredAs(Type.Array(item)) },
  one: { schema: answeredAs(item) },
  created: { schema: answeredAs(item, [201]) },
});

const announcement = itemRoutes(OfficerAnnouncementJson);
const contact = itemRoutes(OfficerContactJson);

/** Announcements and emergency contacts, as officers create, edit and withdraw them. */
export async function officerPublicDataRoutes(
  server: FastifyInstance,
  { auth, publicData, audit, alerts }: OfficerPublicDataRoutesOptions,
): Promise<void> {
  type ById = { Params: { id: string }; Body: unknown };

  server.get('/v1/officer/announcements', announcement.list, async (request) => {
    // The officer is not needed for a list, but the call must be awaited before the store is read,
    // so that a rejection ends the request there.
    await auth.identify(request);
    return await publicData.allAnnouncements();
  });

  server.post<Body>('/v1/officer/announcements', announcement.created, async (request, reply) => {
    const { officer } = await auth.identify(request);
    const text = readAnnouncement(request.body);
    // The insert is handed over as a function, so it runs inside the alert wrapper and not before
    // it. The text is already read by then, so a bad body ends the request without entering the
    // wrapper. Edits and withdrawals do not go through it.
    const created = await alerts.withAnnouncementAlert(() => publicData.createAnnouncement(text));
    await audit.record({
      actor: officer.username,
      action: 'announcementCreate',
      subject: created.id,
      detail: { title: created.title },
    });
    return reply.code(201).send(created);
  });

  server.put<ById>('/v1/officer/announcements/:id', announcement.one, async (request) => {
    const { officer } = await auth.identify(request);
    // The body is read while the arguments are put together, so a malformed one is refused before
    // the store looks the id up.
    const edited = await publicData.editAnnouncement(
      request.params.id,
      readAnnouncement(request.body),
    );
    if (!edited) throw notFound();
    await audit.record({
      actor: officer.username,
      action: 'announcementEdit',
      subject: edited.id,
      detail: { title: edited.title },
    });
    return edited;
  });

  server.delete<ById>('/v1/officer/announcements/:id', announcement.one, async (request) => {
    const { officer } = await auth.identify(request);
    const withdrawn = await publicData.withdrawAnnouncement(request.params.id);
    if (!withdrawn) throw notFound();
    await audit.record({
      actor: officer.username,
      action: 'announcementWithdraw',
      subject: withdrawn.id,
      detail: { title: withdrawn.title },
    });
    return withdrawn;
  });

  server.get('/v1/officer/contacts', contact.list, async (request) => {
    await auth.identify(request);
    return await publicData.contacts();
  });

  server.post<Body>('/v1/officer/contacts', contact.created, async (request, reply) => {
    const { officer } = await auth.identify(request);
    const created = await publicData.createContact(readContact(request.body));
    // A contact's id is a number, unlike an announcement's, and is turned into a string for the
    // audit subject here and in the two routes below.
    await audit.record({
      actor: officer.username,
      action: 'contactCreate',
      subject: String(created.id),
      detail: { name: created.name, phone: created.phone },
    });
    return reply.code(201).send(created);
  });

  server.put<ById>('/v1/officer/contacts/:id', contact.one, async (request) => {
    const { officer } = await auth.identify(request);
    // Arguments are evaluated from left to right: an impossible id answers 404 even when the body
    // is bad as well.
    const edited = await publicData.editContact(
      contactId(request.params.id),
      readContact(request.body),
    );
    if (!edited) throw notFound();
    await audit.record({
      actor: officer.username,
      action: 'contactEdit',
      subject: String(edited.id),
      detail: { name: edited.name, phone: edited.phone },
    });
    return edited;
  });

  server.delete<ById>('/v1/officer/contacts/:id', contact.one, async (request) => {
    const { officer } = await auth.identify(request);
    // The store hands back the deleted contact, which supplies the name and phone for the audit
    // entry and is also the reply.
    const deleted = await publicData.deleteContact(contactId(request.params.id));
    if (!deleted) throw notFound();
    await audit.record({
      actor: officer.username,
      action: 'contactDelete',
      subject: String(deleted.id),
      detail: { name: deleted.name, phone: deleted.phone },
    });
    return deleted;
  });
}
