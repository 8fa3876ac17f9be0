import type { Database } from 'better-sqlite3';

export type AuditAction =
  | 'reportStatus'
  | 'announcementCreate'
  | 'announcementEdit'
  | 'announcementWithdraw'
  | 'contactCreate'
  | 'contactEdit'
  | 'contactDelete';

export interface AuditEntry {
  id: number;
  at: string;
  /** The officer's user name, or "officer-token" for automation. */
  actor: string;
  action: AuditAction;
  /** What was changed: a tracking token, an announcement id, a contact id. */
  subject: string;
  detail: Record<string, unknown>;
}

interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: AuditAction;
  subject: string;
  detail: string;
}

/** Who changed what and when; entries are only ever added. */
export class AuditStore {
  private readonly statements;

  constructor(db: Database) {
    this.statements = {
      insert: db.prepare(
        'INSERT INTO audit_log (at, actor, action, subject, detail) VALUES (?, ?, ?, ?, ?)',
      ),
      page: db.prepare<[number, number], AuditRow>(
        'SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?',
      ),
    };
  }

  record(entry: Omit<AuditEntry, 'id' | 'at'>, at = new Date()): void {
    this.statements.insert.run(
      at.toISOString(),
      entry.actor,
      entry.action,
      entry.subject,
      JSON.stringify(entry.detail),
    );
  }

  /** Newest first; `before` is the id of the last entry of the previous page. */
  page(before: number | undefined, limit: number): AuditEntry[] {
    return this.statements.page
      .all(before ?? Number.MAX_SAFE_INTEGER, limit)
      .map((row) => ({ ...row, detail: JSON.parse(row.detail) as Record<string, unknown> }));
  }
}
