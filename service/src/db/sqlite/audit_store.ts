/*
 * Appends entries to the audit log and reads them back in pages, keeping each entry's detail as
 * JSON text in one column. Both methods await `transactions.turn()` before they touch the
 * connection.
 */
import type { Database } from 'better-sqlite3';
import type { AuditAction, AuditEntry, AuditStore } from '../audit_store.ts';
import { SqliteStore } from './sqlite_store.ts';

interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: AuditAction;
  subject: string;
  detail: string;
}

/** `AuditStore` over one SQLite connection; its statements are prepared once. */
export class SqliteAuditStore extends SqliteStore implements AuditStore {
  private readonly statements;

  constructor(db: Database) {
    super(db);
    this.statements = {
      insert: db.prepare(
        'INSERT INTO audit_log (at, actor, action, subject, detail) VALUES (?, ?, ?, ?, ?)',
      ),
      page: db.prepare<[number, number], AuditRow>(
        'SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?',
      ),
    };
  }

  async record(entry: Omit<AuditEntry, 'id' | 'at'>, at = new Date()): Promise<void> {
    await this.transactions.turn();
    this.statements.insert.run(
      at.toISOString(),
      entry.actor,
      entry.action,
      entry.subject,
      JSON.stringify(entry.detail),
    );
  }

  /** Newest first; `before` is the id of the last entry of the previous page. */
  async page(before: number | undefined, limit: number): Promise<AuditEntry[]> {
    await this.transactions.turn();
    // With no `before`, the largest safe integer stands in, so the same `id < ?` query serves the
    // first page. With ids 1 to 9 and a limit of 3, it gives 9, 8, 7; passing 7 next gives 6, 5,
    // 4, with no overlap.
    return this.statements.page
      .all(before ?? Number.MAX_SAFE_INTEGER, limit)
      .map((row) => ({ ...row, detail: JSON.parse(row.detail) as Record<string, unknown> }));
  }
}
