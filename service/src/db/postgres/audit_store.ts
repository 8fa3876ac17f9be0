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

  /** Newest first; `before` is the id of the last entry of the previous page. */
  async page(before: number | undefined, limit: number): Promise<AuditEntry[]> {
    const { rows } = await queryable(this.pool).query<AuditRow>(
      'SELECT * FROM audit_log WHERE id < $1 ORDER BY id DESC LIMIT $2',
      [before ?? Number.MAX_SAFE_INTEGER, limit],
    );
    return rows.map((row) => ({ ...row, id: Number(row.id), at: row.at.toISOString() }));
  }
}
