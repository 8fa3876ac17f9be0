/*
 * Stores officer accounts and the sessions they sign in with. A session starts in `openSession`,
 * which returns a random token and keeps its hash; `resumeSession` turns that token back into an
 * officer on later requests and hands out the hash, which the closing methods take as their key.
 * Idle time and total lifetime are both measured against the limits given to the constructor.
 * Times are written as ISO strings from the `now` a caller passes, so no method here reads the
 * clock itself.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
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
import { SqliteStore } from './sqlite_store.ts';

interface OfficerRow {
  id: number;
  username: string;
  password_hash: string;
  is_admin: number;
  must_change_password: number;
  disabled_at: string | null;
  created_at: string;
  password_set_at: string | null;
}

/**
 * Turns SQLite's 0 and 1 into booleans and a disabling time into a flag. A row without
 * `password_set_at` counts its password's age from the account's creation. The result still
 * carries the hash, so methods that return a plain `Officer` pass it through `withoutHash`.
 */
const toOfficer = (row: OfficerRow): OfficerWithHash => ({
  id: row.id,
  username: row.username,
  isAdmin: row.is_admin === 1,
  mustChangePassword: row.must_change_password === 1,
  disabled: row.disabled_at !== null,
  passwordHash: row.password_hash,
  passwordSetAt: row.password_set_at ?? row.created_at,
});

/** `OfficerStore` over one SQLite connection; its statements are prepared once. */
export class SqliteOfficerStore extends SqliteStore implements OfficerStore {
  private readonly statements;
  private readonly sessionLimits: SessionLimits;

  constructor(db: Database, sessionLimits: SessionLimits = DEFAULT_OFFICER_LIMITS) {
    super(db);
    this.sessionLimits = sessionLimits;
    this.statements = {
      insert: db.prepare(`
        INSERT INTO officers (username, password_hash, is_admin, must_change_password, created_at, password_set_at)
        VALUES (@username, @passwordHash, @isAdmin, 1, @now, @now)`),
      byUsername: db.prepare<[string], OfficerRow>('SELECT * FROM officers WHERE username = ?'),
      byId: db.prepare<[number], OfficerRow>('SELECT * FROM officers WHERE id = ?'),
      setPassword: db.prepare(
        'UPDATE officers SET password_hash = ?, must_change_password = ?, password_set_at = ? WHERE id = ?',
      ),
      disable: db.prepare('UPDATE officers SET disabled_at = ? WHERE id = ?'),
      insertSession: db.prepare(
        'INSERT INTO officer_sessions (token_hash, officer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      ),
      session: db.prepare<
        [string],
        { officer_id: number; created_at: string; last_seen_at: string }
      >('SELECT officer_id, created_at, last_seen_at FROM officer_sessions WHERE token_hash = ?'),
      touchSession: db.prepare('UPDATE officer_sessions SET last_seen_at = ? WHERE token_hash = ?'),
      deleteSession: db.prepare('DELETE FROM officer_sessions WHERE token_hash = ?'),
      deleteSessionsOf: db.prepare('DELETE FROM officer_sessions WHERE officer_id = ?'),
      deleteOtherSessionsOf: db.prepare(
        'DELETE FROM officer_sessions WHERE officer_id = ? AND token_hash <> ?',
      ),
      deleteIdleSessions: db.prepare(
        'DELETE FROM officer_sessions WHERE last_seen_at < ? OR created_at < ?',
      ),
    };
  }

  /** Nothing when the name is taken (names compare without regard to case). */
  async create(
    username: string,
    passwordHash: string,
    isAdmin: boolean,
    now: Date,
  ): Promise<Officer | undefined> {
    await this.transactions.turn();
    // No `await` separates this check from the insert, so another call in the same process cannot
    // take the name in between.
    if (this.statements.byUsername.get(username)) return undefined;
    // The statement itself sets `must_change_password` to 1, so a new officer's first password
    // counts as a one-time one.
    const { lastInsertRowid } = this.statements.insert.run({
      username,
      passwordHash,
      isAdmin: isAdmin ? 1 : 0,
      now: now.toISOString(),
    });
    return withoutHash(toOfficer(this.statements.byId.get(Number(lastInsertRowid))!));
  }

  async findByUsername(username: string): Promise<OfficerWithHash | undefined> {
    await this.transactions.turn();
    const row = this.statements.byUsername.get(username);
    return row && toOfficer(row);
  }

  /** A one-time password must be changed at the next sign-in; a chosen one need not. */
  async setPassword(
    officerId: number,
    passwordHash: string,
    isOneTime: boolean,
    now: Date,
  ): Promise<void> {
    await this.transactions.turn();
    // Each call restarts the password's age, one-time or not. Sessions are left alone here; ending
    // the others is the job of `closeOtherSessions`.
    this.statements.setPassword.run(passwordHash, isOneTime ? 1 : 0, now.toISOString(), officerId);
  }

  /** Disabling signs the officer out everywhere at once. */
  async disable(officerId: number, now: Date): Promise<void> {
    await this.transactions.turn();
    // Both writes commit together, so an officer is never left disabled with session rows
    // remaining, or signed out but still enabled.
    this.db.transaction(() => {
      this.statements.disable.run(now.toISOString(), officerId);
      this.statements.deleteSessionsOf.run(officerId);
    })();
  }

  /** Returns the cookie's value; only its hash is kept. */
  async openSession(officerId: number, now: Date): Promise<string> {
    await this.transactions.turn();
    const token = randomBytes(32).toString('base64url');
    const at = now.toISOString();
    // Both clocks start at the same moment: `created_at` stays fixed and bounds the lifetime,
    // while `last_seen_at` moves with use.
    this.statements.insertSession.run(hashSessionToken(token), officerId, at, at);
    return token;
  }

  /**
   * The session's officer, when the session exists, has been neither idle
   * nor open too long, and its officer is not disabled; each use restarts
   * the idle clock, never the lifetime. An expired session is removed on sight.
   */
  async resumeSession(token: string, now: Date): Promise<OfficerSession | undefined> {
    await this.transactions.turn();
    const tokenHash = hashSessionToken(token);
    const session = this.statements.session.get(tokenHash);
    if (!session) return undefined;
    const { sessionIdleMs, sessionLifetimeMs } = this.sessionLimits;
    // The comparison is strict, so a session exactly at a limit still counts. With an idle limit
    // of 30 minutes, one last seen at 12:00:00.000 resumes at 12:30:00.000 and is removed a
    // millisecond later.
    const idle = now.getTime() - Date.parse(session.last_seen_at) > sessionIdleMs;
    const old = now.getTime() - Date.parse(session.created_at) > sessionLifetimeMs;
    if (idle || old) {
      this.statements.deleteSession.run(tokenHash);
      return undefined;
    }
    const row = this.statements.byId.get(session.officer_id);
    if (!row || row.disabled_at !== null) return undefined;
    // Reached only once every check has passed, so a refused attempt does not prolong a session.
    // Callers get the hash along with the officer, to pass to `closeSession` or
    // `closeOtherSessions`.
    this.statements.touchSession.run(now.toISOString(), tokenHash);
    return { officer: withoutHash(toOfficer(row)), tokenHash };
  }

  async closeSession(tokenHash: string): Promise<void> {
    await this.transactions.turn();
    this.statements.deleteSession.run(tokenHash);
  }

  /** After a password change only the session that made it stays signed in. */
  async closeOtherSessions(officerId: number, keptTokenHash: string): Promise<void> {
    await this.transactions.turn();
    // Expects the hash, as returned by `resumeSession`. Given the plain token, the `<>` test would
    // match every row and close the kept session too.
    this.statements.deleteOtherSessionsOf.run(officerId, keptTokenHash);
  }

  async closeIdleSessions(now: Date): Promise<void> {
    await this.transactions.turn();
    // Removes sessions past either limit, including those whose token is never presented again and
    // so never reach `resumeSession`. The cutoffs are compared as text, which follows time order
    // because `toISOString` always writes UTC in one fixed layout for present-day years.
    this.statements.deleteIdleSessions.run(
      new Date(now.getTime() - this.sessionLimits.sessionIdleMs).toISOString(),
      new Date(now.getTime() - this.sessionLimits.sessionLifetimeMs).toISOString(),
    );
  }
}
