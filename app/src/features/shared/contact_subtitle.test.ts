/*
 * Checks that a description is followed by its separator, and that a missing, empty or blank one
 * leaves no stray dot before the phone.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyContact } from '../../models/emergency_contact';
import { contactSubtitle } from './contact_subtitle';

describe('contactSubtitle', () => {
  it.each([
    ['Fire emergencies', 'Fire emergencies · '],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
  ])('description %j leads the phone with %j', (description, lead) => {
    const contact = new EmergencyContact({
      name: 'Fire',
      agency: 'GNFS',
      phone: '192',
      description,
    });
    // The phone is the same in every case, whatever leads it.
    expect(contactSubtitle(contact)).toEqual({ lead, phone: '192' });
  });
});
