import type { Pool } from 'pg';
import type { AuditAction, AuditEntry, AuditStore } from '../audit_store.ts';
import { queryable } from './transaction_scope.ts';

interface AuditRow {
  id: string;
  at: Date;
  actor: string;
  action: AuditAction;
  subject: string;
  detail: Record<string, unknown>;
}

/** Who changed what and when; entries are only ever added. */
export class PostgresAuditStore implements AuditStore {
  constructor(private readonly pool: Pool) {}

  async record(entry: Omit<AuditEntry, 'id' | 'at'>, at = new Date()): Promise<void> {
    await queryable(this.pool).query(
      'INSERT INTO audit_log (at, actor, action, subject, detail) VALUES ($1, $2, $3, $4, $5)',
      [at, entry.actor, entry.action, entry.subject, JSON.stringify(entry.detail)],
    );
  }

  /**
   * Newest first; `before` is the id of the last entry of the previous page.
   * Any whole number is taken, as SQLite takes it: one beyond bigint, which
   * no id reaches, is brought within it rather than refused by the server.
   */
  async page(before: number | undefined, limit: number): Promise<AuditEntry[]> {
    const bound = Math.max(
      -Number.MAX_SAFE_INTEGER,
      Math.min(before ?? Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    );
    const { rows } = await queryable(this.pool).query<AuditRow>(
      'SELECT * FROM audit_log WHERE id < $1 ORDER BY id DESC LIMIT $2',
      [bound, limit],
    );
    return rows.map((row) => ({ ...row, id: Number(row.id), at: row.at.toISOString() }));
  }
}
