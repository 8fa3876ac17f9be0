import type { Announcement, EmergencyContact, PublicData } from '../seed/public_data.ts';

/** Set once the seed file filled the public texts, so that later starts leave officers' edits alone. */
export const SEEDED_FLAG = 'publicDataSeeded';

export interface OfficerAnnouncement extends Announcement {
  updatedAt: string;
  /** When it was withdrawn from citizens' screens; null while it is shown. */
  withdrawnAt: string | null;
}

export interface AnnouncementText {
  title: string;
  body: string;
}

export interface StoredContact extends EmergencyContact {
  id: number;
}

/** The announcements and emergency contacts citizens see, as officers edit them. */
export interface PublicDataStore {
  /** Fills the texts from the seed once, in the database's first start; later starts leave officers' edits alone. */
  seedOnce(seed: PublicData, now?: Date): Promise<void>;
  /** Newest first, withdrawn ones included. */
  allAnnouncements(): Promise<OfficerAnnouncement[]>;
  /** What citizens see: the announcements not withdrawn, newest first. */
  publicAnnouncements(): Promise<Announcement[]>;
  createAnnouncement(text: AnnouncementText, now?: Date): Promise<OfficerAnnouncement>;
  editAnnouncement(
    id: string,
    text: AnnouncementText,
    now?: Date,
  ): Promise<OfficerAnnouncement | undefined>;
  /** Withdrawing twice changes nothing the second time. */
  withdrawAnnouncement(id: string, now?: Date): Promise<OfficerAnnouncement | undefined>;
  contacts(): Promise<StoredContact[]>;
  createContact(contact: EmergencyContact): Promise<StoredContact>;
  editContact(id: number, contact: EmergencyContact): Promise<StoredContact | undefined>;
  deleteContact(id: number): Promise<StoredContact | undefined>;
}
