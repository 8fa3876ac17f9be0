import type { EmergencyContact } from '../../../models/emergency_contact';

/** "Fire emergencies · 192"; the phone alone when there is no description. */
export function contactSubtitle(contact: EmergencyContact): string {
  const description = contact.description?.trim() ?? '';
  return description === '' ? contact.phone : `${description} · ${contact.phone}`;
}
