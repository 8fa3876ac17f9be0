/*
 * Keeps announcements and emergency contacts in SQLite, for officers to edit and citizens to read.
 * Public methods first await their turn on the shared connection, then run prepared statements
 * synchronously, so no other code runs between a write and the read that follows it. Writes that
 * return a record read it back from the table rather than building it from the arguments. Seeding
 * is guarded by a row in `service_flags`, so it happens once per database.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Announcement, EmergencyContact, PublicData } from '../../seed/public_data.ts';
import {
  type AnnouncementText,
  type OfficerAnnouncement,
  type PublicDataStore,
  SEEDED_FLAG,
  type StoredContact,
} from '../public_data_store.ts';
import { SqliteStore } from './sqlite_store.ts';

/**
 * A row as `SELECT *` returns it, minus `seq`, which the query also yields but which serves only
 * to order rows.
 */
interface AnnouncementRow {
  id: string;
  title: string;
  body: string;
  published_at: string;
  updated_at: string;
  withdrawn_at: string | null;
}

const toAnnouncement = (row: AnnouncementRow): OfficerAnnouncement => ({
  id: row.id,
  title: row.title,
  body: row.body,
  publishedAt: row.published_at,
  updatedAt: row.updated_at,
  withdrawnAt: row.withdrawn_at,
});

/** `PublicDataStore` over one SQLite connection; its statements are prepared once. */
export class SqlitePublicDataStore extends SqliteStore implements PublicDataStore {
  private readonly statements;

  constructor(db: Database) {
    super(db);
    // Preparing compiles the SQL against the live schema, so the tables must exist before the
    // store is constructed.
    this.statements = {
      flag: db.prepare<[string], { name: string }>('SELECT name FROM service_flags WHERE name = ?'),
      setFlag: db.prepare('INSERT INTO service_flags (name, set_at) VALUES (?, ?)'),
      announcements: db.prepare<[], AnnouncementRow>(
        'SELECT * FROM announcements ORDER BY published_at DESC, seq DESC',
      ),
      announcement: db.prepare<[string], AnnouncementRow>(
        'SELECT * FROM announcements WHERE id = ?',
      ),
      insertAnnouncement: db.prepare(`
        INSERT INTO announcements (id, title, body, published_at, updated_at) VALUES (?, ?, ?, ?, ?)`),
      editAnnouncement: db.prepare(
        'UPDATE announcements SET title = ?, body = ?, updated_at = ? WHERE id = ?',
      ),
      withdrawAnnouncement: db.prepare(
        'UPDATE announcements SET withdrawn_at = ?, updated_at = ? WHERE id = ? AND withdrawn_at IS NULL',
      ),
      contacts: db.prepare<[], StoredContact>(
        'SELECT id, name, agency, phone, description FROM emergency_contacts ORDER BY id',
      ),
      contact: db.prepare<[number], StoredContact>(
        'SELECT id, name, agency, phone, description FROM emergency_contacts WHERE id = ?',
      ),
      insertContact: db.prepare(
        'INSERT INTO emergency_contacts (name, agency, phone, description) VALUES (?, ?, ?, ?)',
      ),
      editContact: db.prepare(
        'UPDATE emergency_contacts SET name = ?, agency = ?, phone = ?, description = ? WHERE id = ?',
      ),
      deleteContact: db.prepare('DELETE FROM emergency_contacts WHERE id = ?'),
    };
  }

  /** Fills the texts from the seed once, in the database's first start; later starts leave officers' edits alone. */
  async seedOnce(seed: PublicData, now = new Date()): Promise<void> {
    // The wait comes before the transaction because a better-sqlite3 transaction function must be
    // synchronous and cannot await inside.
    await this.transactions.turn();
    // Flag and rows commit together: if an insert throws, all of it rolls back and the next start
    // seeds again from nothing.
    this.db.transaction(() => {
      if (this.statements.flag.get(SEEDED_FLAG)) return;
      for (const a of seed.announcements)
        this.statements.insertAnnouncement.run(a.id, a.title, a.body, a.publishedAt, a.publishedAt);
      for (const c of seed.emergencyContacts)
        this.statements.insertContact.run(c.name, c.agency, c.phone, c.description);
      this.statements.setFlag.run(SEEDED_FLAG, now.toISOString());
    })();
  }

  /** Newest first, withdrawn ones included. */
  async allAnnouncements(): Promise<OfficerAnnouncement[]> {
    await this.transactions.turn();
    return this.statements.announcements.all().map(toAnnouncement);
  }

  /** What citizens see: the announcements not withdrawn, newest first. */
  async publicAnnouncements(): Promise<Announcement[]> {
    await this.transactions.turn();
    // Copies just the public fields, so `updatedAt` and `withdrawnAt` never reach citizens.
    return (await this.allAnnouncements())
      .filter((a) => a.withdrawnAt === null)
      .map(({ id, title, body, publishedAt }) => ({ id, title, body, publishedAt }));
  }

  async createAnnouncement(text: AnnouncementText, now = new Date()): Promise<OfficerAnnouncement> {
    await this.transactions.turn();
    const id = randomUUID();
    const at = now.toISOString();
    this.statements.insertAnnouncement.run(id, text.title, text.body, at, at);
    // The row was inserted just above with no await in between, so it must be there.
    return this.announcement(id)!;
  }

  /**
   * Replaces title and body and moves `updatedAt`, for withdrawn announcements too; an unknown id
   * updates no row and gives undefined.
   */
  async editAnnouncement(
    id: string,
    text: AnnouncementText,
    now = new Date(),
  ): Promise<OfficerAnnouncement | undefined> {
    await this.transactions.turn();
    this.statements.editAnnouncement.run(text.title, text.body, now.toISOString(), id);
    return this.announcement(id);
  }

  /** Withdrawing twice changes nothing the second time. */
  async withdrawAnnouncement(
    id: string,
    now = new Date(),
  ): Promise<OfficerAnnouncement | undefined> {
    await this.transactions.turn();
    const at = now.toISOString();
    // The statement matches only rows whose `withdrawn_at` is null. Withdrawn at 10:00 and again
    // at 11:00, an announcement keeps 10:00 and is still returned; undefined means the id is
    // unknown.
    this.statements.withdrawAnnouncement.run(at, at, id);
    return this.announcement(id);
  }

  async contacts(): Promise<StoredContact[]> {
    await this.transactions.turn();
    return this.statements.contacts.all();
  }

  async createContact(contact: EmergencyContact): Promise<StoredContact> {
    await this.transactions.turn();
    const { lastInsertRowid } = this.statements.insertContact.run(
      contact.name,
      contact.agency,
      contact.phone,
      contact.description,
    );
    // `lastInsertRowid` may be a number or a bigint, hence the conversion; the lookup relies on
    // `id` being the table's rowid.
    return this.statements.contact.get(Number(lastInsertRowid))!;
  }

  /**
   * Overwrites all four fields, so the caller passes the whole contact, not just what changed;
   * undefined when no contact has that id.
   */
  async editContact(id: number, contact: EmergencyContact): Promise<StoredContact | undefined> {
    await this.transactions.turn();
    this.statements.editContact.run(
      contact.name,
      contact.agency,
      contact.phone,
      contact.description,
      id,
    );
    return this.statements.contact.get(id);
  }

  async deleteContact(id: number): Promise<StoredContact | undefined> {
    await this.transactions.turn();
    // Read before deleting, since the caller gets the removed contact back; an unknown id deletes
    // nothing and returns undefined.
    const contact = this.statements.contact.get(id);
    if (contact) this.statements.deleteContact.run(id);
    return contact;
  }

  private announcement(id: string): OfficerAnnouncement | undefined {
    const row = this.statements.announcement.get(id);
    return row && toAnnouncement(row);
  }
}
