/*
 * Checks the seed file shipped with the service and the parser behind it: the file loads, dates
 * are normalised and sorted, and bad input is refused with a message that names the place. Only
 * the first test reads a file; the others pass in-memory objects to the parser.
 */
import { describe, expect, it } from 'vitest';
import { loadPublicData, parsePublicData } from './public_data.ts';

/**
 * Has no description, which the ordering test relies on to see it become null.
 */
const contact = {
  name: 'NADMO',
  agency: 'National Disaster Management Organisation',
  phone: '0302-772926',
};
const announcement = (id: string, publishedAt: string) => ({
  id,
  title: 'Title',
  body: 'Body',
  publishedAt,
});

describe('public data seed', () => {
  it('ships a valid file with three contacts and one announcement', () => {
    // Called without a path, so this reads the default file. Changing its contacts or its number
    // of announcements means changing the expectations here.
    const data = loadPublicData();

    expect(data.emergencyContacts.map((c) => c.name)).toEqual([
      'NADMO',
      'Ghana Fire Service',
      'EPA Ghana',
    ]);
    expect(data.announcements).toHaveLength(1);
  });

  it('orders announcements newest first and writes their dates in UTC', () => {
    const data = parsePublicData(
      {
        emergencyContacts: [contact],
        announcements: [
          announcement('a', '2026-01-01T10:00:00+01:00'),
          announcement('b', '2026-03-01T00:00:00Z'),
        ],
      },
      'seed.json',
    );

    // The input lists the older entry first, so this order can only come from the sort. 10:00 at
    // +01:00 becomes 09:00 in UTC.
    expect(data.announcements.map((a) => [a.id, a.publishedAt])).toEqual([
      ['b', '2026-03-01T00:00:00.000Z'],
      ['a', '2026-01-01T09:00:00.000Z'],
    ]);
    expect(data.emergencyContacts[0]?.description).toBeNull();
  });

  it.each([
    ['a root that is a list', [], /seed.json must be a JSON object/],
    ['no announcements', { emergencyContacts: [] }, /announcements must be a list/],
    [
      'a contact without phone',
      { emergencyContacts: [{ name: 'X', agency: 'Y' }], announcements: [] },
      /emergencyContacts\[0\]: phone/,
    ],
    [
      'a numeric phone',
      { emergencyContacts: [{ ...contact, phone: 192 }], announcements: [] },
      /phone must be a non-empty text/,
    ],
    [
      'an announcement dated "soon"',
      { emergencyContacts: [], announcements: [announcement('a', 'soon')] },
      /announcements\[0\]: publishedAt/,
    ],
  ])('refuses %s, naming the entry', (_case, json, message) => {
    expect(() => parsePublicData(json, 'seed.json')).toThrow(message);
  });
});
