import type { EmergencyContact } from '../../models/emergency_contact';

/**
 * "Fire emergencies · 192"; the phone alone when there is no description.
 * The phone comes apart from what leads it, so that it is drawn on one line:
 * a number split over two lines is misread and misdialled.
 */
export function contactSubtitle(contact: EmergencyContact): {
  readonly lead: string;
  readonly phone: string;
} {
  const description = contact.description?.trim() ?? '';
  return { lead: description === '' ? '' : `${description} · `, phone: contact.phone };
}
