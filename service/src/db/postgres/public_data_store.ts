/*
 * Keeps announcements and emergency contacts in PostgreSQL, and fills both from a seed once. An
 * announcement is not deleted here: withdrawing stamps its row, which stays in the officers' list
 * and drops out of the public one, while a contact is removed outright. Editing or withdrawing an
 * announcement writes first and then reads the row back; changes to contacts take the row from the
 * statement's own RETURNING. Either way an unknown id ends in undefined rather than an error.
 */
import { randomUUID } from 'node:crypto';
import type { Pool } from 'pg';
import type { Announcement, EmergencyContact, PublicData } from '../../seed/public_data.ts';
import {
  type AnnouncementText,
  type OfficerAnnouncement,
  type PublicDataStore,
  SEEDED_FLAG,
  type StoredContact,
} from '../public_data_store.ts';
import { inTransaction, queryable } from './transaction_scope.ts';

interface AnnouncementRow {
  id: string;
  title: string;
  body: string;
  published_at: Date;
  updated_at: Date;
  /**
   * Null for as long as citizens see the announcement.
   */
  withdrawn_at: Date | null;
}

/**
 * Turns the driver's Date values into ISO strings; a null withdrawal time stays null.
 */
const toAnnouncement = (row: AnnouncementRow): OfficerAnnouncement => ({
  id: row.id,
  title: row.title,
  body: row.body,
  publishedAt: row.published_at.toISOString(),
  updatedAt: row.updated_at.toISOString(),
  withdrawnAt: row.withdrawn_at?.toISOString() ?? null,
});

/**
 * Shared by each contact query so that rows already have the shape of `StoredContact` and need no
 * mapping. It is put into the SQL as text, so it must remain a constant.
 */
const CONTACT_COLUMNS = 'id, name, agency, phone, description';

/** The announcements and emergency contacts citizens see, as officers edit them. */
export class PostgresPublicDataStore implements PublicDataStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Fills the texts from the seed once, in the database's first start; later
   * starts leave officers' edits alone. The flag is taken first: an instance
   * starting at the same moment waits on it and then finds it set.
   */
  seedOnce(seed: PublicData, now = new Date()): Promise<void> {
    // The flag and the texts commit together: if an insert fails, the flag is rolled back as well
    // and the next start seeds again.
    return inTransaction(this.pool, async (client) => {
      const taken = await client.query(
        'INSERT INTO service_flags (name, set_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [SEEDED_FLAG, now],
      );
      // No row inserted means the flag was already there, so the seed is left out.
      if (taken.rowCount === 0) return;
      // `$4` fills both times, so a seeded announcement starts with its update time equal to its
      // publication time.
      for (const a of seed.announcements)
        await client.query(
          'INSERT INTO announcements (id, title, body, published_at, updated_at) VALUES ($1, $2, $3, $4, $4)',
          [a.id, a.title, a.body, a.publishedAt],
        );
      for (const c of seed.emergencyContacts)
        await client.query(
          'INSERT INTO emergency_contacts (name, agency, phone, description) VALUES ($1, $2, $3, $4)',
          [c.name, c.agency, c.phone, c.description],
        );
    });
  }

  /** Newest first, withdrawn ones included. */
  async allAnnouncements(): Promise<OfficerAnnouncement[]> {
    // `seq` settles the order of announcements published at the same instant, which would
    // otherwise be free to change between calls.
    const { rows } = await queryable(this.pool).query<AnnouncementRow>(
      'SELECT * FROM announcements ORDER BY published_at DESC, seq DESC',
    );
    return rows.map(toAnnouncement);
  }

  /** What citizens see: the announcements not withdrawn, newest first. */
  async publicAnnouncements(): Promise<Announcement[]> {
    // The fields are picked one by one so that the update and withdrawal times stay out of the
    // public answer.
    return (await this.allAnnouncements())
      .filter((a) => a.withdrawnAt === null)
      .map(({ id, title, body, publishedAt }) => ({ id, title, body, publishedAt }));
  }

  async createAnnouncement(text: AnnouncementText, now = new Date()): Promise<OfficerAnnouncement> {
    const { rows } = await queryable(this.pool).query<AnnouncementRow>(
      `INSERT INTO announcements (id, title, body, published_at, updated_at) VALUES ($1, $2, $3, $4, $4)
       RETURNING *`,
      [randomUUID(), text.title, text.body, now],
    );
    // An insert without a conflict clause either returns its row or throws, so the first row
    // exists.
    return toAnnouncement(rows[0]!);
  }

  async editAnnouncement(
    id: string,
    text: AnnouncementText,
    now = new Date(),
  ): Promise<OfficerAnnouncement | undefined> {
    // Withdrawn announcements match too: their text changes, but they stay withdrawn.
    await queryable(this.pool).query(
      'UPDATE announcements SET title = $1, body = $2, updated_at = $3 WHERE id = $4',
      [text.title, text.body, now, id],
    );
    return this.announcement(id);
  }

  /** Withdrawing twice changes nothing the second time. */
  async withdrawAnnouncement(
    id: string,
    now = new Date(),
  ): Promise<OfficerAnnouncement | undefined> {
    // The null check keeps the first time: withdrawn at 10:00 and again at 11:00, the row still
    // says 10:00. The second update matches no row, so the announcement is read separately to tell
    // this case from an unknown id.
    await queryable(this.pool).query(
      'UPDATE announcements SET withdrawn_at = $1, updated_at = $1 WHERE id = $2 AND withdrawn_at IS NULL',
      [now, id],
    );
    return this.announcement(id);
  }

  async contacts(): Promise<StoredContact[]> {
    // Ordered by id, so an edited contact keeps its place in the list.
    const { rows } = await queryable(this.pool).query<StoredContact>(
      `SELECT ${CONTACT_COLUMNS} FROM emergency_contacts ORDER BY id`,
    );
    return rows;
  }

  async createContact(contact: EmergencyContact): Promise<StoredContact> {
    const { rows } = await queryable(this.pool).query<StoredContact>(
      `INSERT INTO emergency_contacts (name, agency, phone, description) VALUES ($1, $2, $3, $4)
       RETURNING ${CONTACT_COLUMNS}`,
      [contact.name, contact.agency, contact.phone, contact.description],
    );
    return rows[0]!;
  }

  async editContact(id: number, contact: EmergencyContact): Promise<StoredContact | undefined> {
    // All four fields are overwritten, so the caller passes the whole contact, not just what
    // changed.
    const { rows } = await queryable(this.pool).query<StoredContact>(
      `UPDATE emergency_contacts SET name = $1, agency = $2, phone = $3, description = $4 WHERE id = $5
       RETURNING ${CONTACT_COLUMNS}`,
      [contact.name, contact.agency, contact.phone, contact.description, id],
    );
    return rows[0];
  }

  async deleteContact(id: number): Promise<StoredContact | undefined> {
    // Returns the contact as it was before removal; deleting the same id again gives undefined.
    const { rows } = await queryable(this.pool).query<StoredContact>(
      `DELETE FROM emergency_contacts WHERE id = $1 RETURNING ${CONTACT_COLUMNS}`,
      [id],
    );
    return rows[0];
  }

  /**
   * Reads one announcement whether withdrawn or not, as `withdrawAnnouncement` has to return the
   * row it has just stamped.
   */
  private async announcement(id: string): Promise<OfficerAnnouncement | undefined> {
    const { rows } = await queryable(this.pool).query<AnnouncementRow>(
      'SELECT * FROM announcements WHERE id = $1',
      [id],
    );
    return rows[0] && toAnnouncement(rows[0]);
  }
}
