/*
 * Checks that what officers do to announcements and emergency contacts shows up in the lists
 * citizens read. Each test gets a service of its own, filled from the same small seed, and a
 * signed-in officer who is not made an administrator. Changes go through the portal, and the
 * result is mostly read back through the public endpoints without a session. The last test leaves
 * this pattern and starts two services in turn on one database file, to see what a restart brings
 * back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import type { PublicData } from '../seed/public_data.ts';
import { asPortal, signedInOfficer } from '../testing/officer_fixture.ts';
import { startTestService, type TestService } from '../testing/service_fixture.ts';

/**
 * One entry of each kind, so a test can tell seeded data from what it added itself. The contact
 * has no id here; the database gives it one.
 */
const SEED: PublicData = {
  emergencyContacts: [{ name: 'Fire Service', agency: 'GNFS', phone: '192', description: null }],
  announcements: [
    {
      id: 'seeded',
      title: 'Clean-up day',
      body: 'Saturday at the market',
      publishedAt: '2026-01-05T08:00:00.000Z',
    },
  ],
};

let service: TestService;
let portal: ReturnType<typeof asPortal>;

// A new service for each test lets the expectations name whole lists, since nothing from an
// earlier test remains.
beforeEach(async () => {
  service = await startTestService({ publicData: SEED });
  portal = asPortal(service.server, await signedInOfficer(service.server, service.stores.officers));
});

afterEach(async () => {
  await service.close();
});

/**
 * Reads as a citizen would, with no cookie or token.
 */
const publicList = async (path: string) =>
  (await service.server.inject({ method: 'GET', url: `/v1/public/${path}` })).json();

describe('announcements', () => {
  it('reach the public list when published, changed when edited, and leave it when withdrawn', async () => {
    const created = await portal({
      method: 'POST',
      url: '/v1/officer/announcements',
      payload: { title: 'Water cut', body: 'No water in Sollby on Monday' },
    });
    expect(created.statusCode).toBe(201);
    const { id } = created.json();

    // The new announcement stands ahead of the seeded one, whose publishedAt is earlier.
    expect((await publicList('announcements')).map((a: { title: string }) => a.title)).toEqual([
      'Water cut',
      'Clean-up day',
    ]);

    await portal({
      method: 'PUT',
      url: `/v1/officer/announcements/${id}`,
      payload: { title: 'Water cut moved', body: 'Tuesday instead' },
    });
    // An edit keeps the id and the original publishedAt, so correcting a text does not make it
    // look newly published.
    expect((await publicList('announcements'))[0]).toEqual({
      id,
      title: 'Water cut moved',
      body: 'Tuesday instead',
      publishedAt: created.json().publishedAt,
    });

    const withdrawn = await portal({ method: 'DELETE', url: `/v1/officer/announcements/${id}` });
    expect(withdrawn.json().withdrawnAt).toEqual(expect.any(String));
    expect((await publicList('announcements')).map((a: { id: string }) => a.id)).toEqual([
      'seeded',
    ]);
    // Withdrawing marks the announcement and does not delete it: officers still see it in its old
    // place.
    const all = (await portal({ method: 'GET', url: '/v1/officer/announcements' })).json();
    expect(all.map((a: { id: string }) => a.id)).toEqual([id, 'seeded']);
  });

  // Each payload breaks one rule and is otherwise valid. U+0007 lies below U+0020 and is neither a
  // tab nor a line break; U+202E makes the text after it display from right to left.
  it.each([
    ['no title', { body: 'Text' }],
    ['a blank body', { title: 'Title', body: '   ' }],
    ['a title too long', { title: 'x'.repeat(121), body: 'Text' }],
    ['a control character', { title: 'Bell\u0007', body: 'Text' }],
    ['a direction override', { title: 'Title', body: 'Meet at \u202eesuoh' }],
  ])('refuses an announcement with %s', async (_case, payload) => {
    const response = await portal({ method: 'POST', url: '/v1/officer/announcements', payload });

    expect(response.statusCode).toBe(400);
  });

  it('answers 404 when editing an announcement that does not exist', async () => {
    const response = await portal({
      method: 'PUT',
      url: '/v1/officer/announcements/missing',
      payload: { title: 'A', body: 'B' },
    });

    expect(response.statusCode).toBe(404);
  });
});

describe('emergency contacts', () => {
  it('are added, edited and deleted as citizens then see them', async () => {
    const added = await portal({
      method: 'POST',
      url: '/v1/officer/contacts',
      payload: { name: 'Flood line', agency: 'NADMO', phone: '+233 30 000 0000', description: '' },
    });
    const { id } = added.json();
    await portal({
      method: 'PUT',
      url: `/v1/officer/contacts/${id}`,
      payload: { name: 'Flood line', agency: 'NADMO', phone: '112', description: 'Day and night' },
    });

    // The seeded contact keeps its place before the added one, and the exact comparison also shows
    // that the public list carries no ids.
    expect(await publicList('emergency-contacts')).toEqual([
      SEED.emergencyContacts[0],
      { name: 'Flood line', agency: 'NADMO', phone: '112', description: 'Day and night' },
    ]);

    await portal({ method: 'DELETE', url: `/v1/officer/contacts/${id}` });
    expect(await publicList('emergency-contacts')).toEqual(SEED.emergencyContacts);
  });

  // The deleted contact was the newest, the very case where numbering by highest remaining id plus
  // one would hand out the same id again. An officer with an old page open would then overwrite a
  // different contact.
  it('never gives a deleted contact’s id to another, so an edit meant for the deleted one changes nothing', async () => {
    const add = (name: string) =>
      portal({
        method: 'POST',
        url: '/v1/officer/contacts',
        payload: { name, agency: 'NADMO', phone: '112' },
      });
    const deleted = (await add('Old flood line')).json().id;
    await portal({ method: 'DELETE', url: `/v1/officer/contacts/${deleted}` });

    const added = (await add('Flood line')).json().id;
    const staleEdit = await portal({
      method: 'PUT',
      url: `/v1/officer/contacts/${deleted}`,
      payload: { name: 'Old flood line', agency: 'NADMO', phone: '999' },
    });

    expect(added).not.toBe(deleted);
    expect(staleEdit.statusCode).toBe(404);
    // 192 is the seeded contact and 112 the new one; the 999 of the stale edit must appear
    // nowhere.
    expect((await publicList('emergency-contacts')).map((c: { phone: string }) => c.phone)).toEqual(
      ['192', '112'],
    );
  });

  // Number() would read the first four as 1, the id of the seeded contact, so a lenient parser
  // would edit or delete a real entry. 2147483648 is one more than the largest signed 32-bit
  // integer.
  it.each([
    ['in hexadecimal', '0x1'],
    ['as an exponent', '1e0'],
    ['with a leading zero', '01'],
    ['with a sign', '+1'],
    ['past the ids a contact can have', '2147483648'],
    ['far past them', '99999999999999999999'],
    ['of zero', '0'],
  ])('knows no contact by a number %s, and changes nothing', async (_case, id) => {
    const edited = await portal({
      method: 'PUT',
      url: `/v1/officer/contacts/${id}`,
      payload: { name: 'Changed', agency: 'NADMO', phone: '999' },
    });
    const deleted = await portal({ method: 'DELETE', url: `/v1/officer/contacts/${id}` });

    expect([edited.statusCode, deleted.statusCode]).toEqual([404, 404]);
    // The status codes alone would not show that the seeded contact was left untouched.
    expect(await publicList('emergency-contacts')).toEqual(SEED.emergencyContacts);
  });

  it('keeps a contact’s names without invisible characters, and refuses one that is nothing else', async () => {
    const added = await portal({
      method: 'POST',
      url: '/v1/officer/contacts',
      payload: { name: 'Flood\u200b line', agency: 'NA\u200dDMO\ufeff', phone: '112' },
    });
    const blank = await portal({
      method: 'POST',
      url: '/v1/officer/contacts',
      payload: { name: '\u200b\u2060', agency: 'NADMO', phone: '112' },
    });

    expect(added.json()).toMatchObject({ name: 'Flood line', agency: 'NADMO' });
    expect(blank.statusCode).toBe(400);
  });

  it('refuses a phone number the dialler could not use', async () => {
    // The text contains a digit, so merely looking for one would not be enough to refuse it.
    const response = await portal({
      method: 'POST',
      url: '/v1/officer/contacts',
      payload: { name: 'X', agency: 'Y', phone: 'javascript:alert(1)' },
    });

    expect(response.statusCode).toBe(400);
  });
});

describe('the seed file', () => {
  it('fills only an empty database: what officers withdrew stays withdrawn after a restart', async () => {
    // A real file is needed, as the data must outlive the first service.
    const dir = mkdtempSync(join(tmpdir(), 'orvane-seed-'));
    const file = join(dir, 'orvane.sqlite');
    try {
      const first = await startTestService({ database: openDatabase(file), publicData: SEED });
      const cookie = await signedInOfficer(first.server, first.stores.officers);
      await asPortal(
        first.server,
        cookie,
      )({ method: 'DELETE', url: '/v1/officer/announcements/seeded' });
      // Relies on the only seeded contact of a new database having id 1.
      await asPortal(first.server, cookie)({ method: 'DELETE', url: '/v1/officer/contacts/1' });
      // The first service is closed before the file is opened again, as a restart would do.
      await first.close();

      // The same seed is offered again. Both public lists are empty by now, so a service that
      // judged emptiness by them would bring the two entries back.
      const second = await startTestService({ database: openDatabase(file), publicData: SEED });
      const announcements = await second.server.inject({
        method: 'GET',
        url: '/v1/public/announcements',
      });
      const contacts = await second.server.inject({
        method: 'GET',
        url: '/v1/public/emergency-contacts',
      });
      await second.close();

      expect(announcements.json()).toEqual([]);
      expect(contacts.json()).toEqual([]);
    } finally {
      // Runs when an expectation fails too, so no temporary directory is left behind by a failed
      // comparison.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
