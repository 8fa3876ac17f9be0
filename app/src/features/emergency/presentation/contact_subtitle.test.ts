/*
 * Checks the line shown under an emergency contact: a missing, empty or blank description leaves
 * the phone alone, with no separator, and a real one is joined to it by a middle dot.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyContact } from '../../../models/emergency_contact';
import { contactSubtitle } from './contact_subtitle';

describe('contactSubtitle', () => {
  it.each([
    ['Fire emergencies', 'Fire emergencies · 192'],
    [undefined, '192'],
    ['', '192'],
    ['   ', '192'],
  ])('description %j reads %s', (description, subtitle) => {
    const contact = new EmergencyContact({
      name: 'Fire',
      agency: 'GNFS',
      phone: '192',
      description,
    });
    expect(contactSubtitle(contact)).toBe(subtitle);
  });
});
