import { randomBytes } from 'node:crypto';
import type { Pool } from 'pg';
import { DEFAULT_OFFICER_LIMITS } from '../../accounts/officer_limits.ts';
import {
  hashSessionToken,
  type Officer,
  type OfficerSession,
  type OfficerStore,
  type OfficerWithHash,
  type SessionLimits,
  withoutHash,
} from '../officer_store.ts';
import { inTransaction, queryable } from './transaction_scope.ts';

interface OfficerRow {
  id: number;
  username: string;
  password_hash: string;
  is_admin: boolean;
  must_change_password: boolean;
  disabled_at: Date | null;
  password_set_at: Date;
}

const toOfficer = (row: OfficerRow): OfficerWithHash => ({
  id: row.id,
  username: row.username,
  isAdmin: row.is_admin,
  mustChangePassword: row.must_change_password,
  disabled: row.disabled_at !== null,
  passwordHash: row.password_hash,
  passwordSetAt: row.password_set_at.toISOString(),
});

/**
 * Officer accounts and their sessions. A session's value is never stored,
 * only its hash; sessions live in the database, so any instance resumes them.
 */
export class PostgresOfficerStore implements OfficerStore {
  constructor(
    private readonly pool: Pool,
    private readonly sessionLimits: SessionLimits = DEFAULT_OFFICER_LIMITS,
  ) {}

  /** Nothing when the name is taken (names compare without regard to case). */
  async create(
    username: string,
    passwordHash: string,
    isAdmin: boolean,
    now: Date,
  ): Promise<Officer | undefined> {
    const { rows } = await queryable(this.pool).query<OfficerRow>(
      `INSERT INTO officers (username, password_hash, is_admin, must_change_password, created_at, password_set_at)
       VALUES ($1, $2, $3, true, $4, $4)
       ON CONFLICT ((lower(username))) DO NOTHING RETURNING *`,
      [username, passwordHash, isAdmin, now],
    );
    return rows[0] && withoutHash(toOfficer(rows[0]));
  }

  async findByUsername(username: string): Promise<OfficerWithHash | undefined> {
    const { rows } = await queryable(this.pool).query<OfficerRow>(
      'SELECT * FROM officers WHERE lower(username) = lower($1)',
      [username],
    );
    return rows[0] && toOfficer(rows[0]);
  }

  /** A one-time password must be changed at the next sign-in; a chosen one need not. */
  async setPassword(
    officerId: number,
    passwordHash: string,
    isOneTime: boolean,
    now: Date,
  ): Promise<void> {
    await queryable(this.pool).query(
      'UPDATE officers SET password_hash = $1, must_change_password = $2, password_set_at = $3 WHERE id = $4',
      [passwordHash, isOneTime, now, officerId],
    );
  }

  /** Disabling signs the officer out everywhere at once. */
  disable(officerId: number, now: Date): Promise<void> {
    return inTransaction(this.pool, async (client) => {
      await client.query('UPDATE officers SET disabled_at = $1 WHERE id = $2', [now, officerId]);
      await client.query('DELETE FROM officer_sessions WHERE officer_id = $1', [officerId]);
    });
  }

  /** Returns the cookie's value; only its hash is kept. */
  async openSession(officerId: number, now: Date): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await queryable(this.pool).query(
      'INSERT INTO officer_sessions (token_hash, officer_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)',
      [hashSessionToken(token), officerId, now],
    );
    return token;
  }

  /**
   * The session's officer, when the session exists, has been neither idle
   * nor open too long, and its officer is not disabled; each use restarts
   * the idle clock, never the lifetime. An expired session is removed on sight.
   */
  async resumeSession(token: string, now: Date): Promise<OfficerSession | undefined> {
    const tokenHash = hashSessionToken(token);
    const db = queryable(this.pool);
    const { rows } = await db.query<OfficerRow & { created: Date; last_seen_at: Date }>(
      `SELECT o.*, s.created_at AS created, s.last_seen_at FROM officer_sessions s
       JOIN officers o ON o.id = s.officer_id WHERE s.token_hash = $1`,
      [tokenHash],
    );
    const session = rows[0];
    if (!session) return undefined;
    const { sessionIdleMs, sessionLifetimeMs } = this.sessionLimits;
    const idle = now.getTime() - session.last_seen_at.getTime() > sessionIdleMs;
    const old = now.getTime() - session.created.getTime() > sessionLifetimeMs;
    if (idle || old) {
      await db.query('DELETE FROM officer_sessions WHERE token_hash = $1', [tokenHash]);
      return undefined;
    }
    if (session.disabled_at !== null) return undefined;
    await db.query('UPDATE officer_sessions SET last_seen_at = $1 WHERE token_hash = $2', [
      now,
      tokenHash,
    ]);
    return { officer: withoutHash(toOfficer(session)), tokenHash };
  }

  async closeSession(tokenHash: string): Promise<void> {
    await queryable(this.pool).query('DELETE FROM officer_sessions WHERE token_hash = $1', [
      tokenHash,
    ]);
  }

  /** After a password change only the session that made it stays signed in. */
  async closeOtherSessions(officerId: number, keptTokenHash: string): Promise<void> {
    await queryable(this.pool).query(
      'DELETE FROM officer_sessions WHERE officer_id = $1 AND token_hash <> $2',
      [officerId, keptTokenHash],
    );
  }

  async closeIdleSessions(now: Date): Promise<void> {
    await queryable(this.pool).query(
      'DELETE FROM officer_sessions WHERE last_seen_at < $1 OR created_at < $2',
      [
        new Date(now.getTime() - this.sessionLimits.sessionIdleMs),
        new Date(now.getTime() - this.sessionLimits.sessionLifetimeMs),
      ],
    );
  }
}
