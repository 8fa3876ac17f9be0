import { createHash } from 'node:crypto';
import type { OfficerLimits } from '../accounts/officer_limits.ts';

export interface Officer {
  id: number;
  username: string;
  isAdmin: boolean;
  mustChangePassword: boolean;
  disabled: boolean;
}

export interface OfficerWithHash extends Officer {
  passwordHash: string;
  /** ISO-8601 UTC text. */
  passwordSetAt: string;
}

export interface OfficerSession {
  officer: Officer;
  tokenHash: string;
}

/** How long sessions last: `sessionIdleMs` without a request, `sessionLifetimeMs` in all. */
export type SessionLimits = Pick<OfficerLimits, 'sessionIdleMs' | 'sessionLifetimeMs'>;

/** Only a session's hash is kept: a copied database cannot be used to sign in. */
export const hashSessionToken = (token: string) => createHash('sha256').update(token).digest('hex');

export const withoutHash = ({
  passwordHash: _,
  passwordSetAt: __,
  ...officer
}: OfficerWithHash): Officer => officer;

/** Officer accounts and their sessions. A session's value is never stored, only its hash. */
export interface OfficerStore {
  /** Nothing when the name is taken (names compare without regard to case). */
  create(
    username: string,
    passwordHash: string,
    isAdmin: boolean,
    now: Date,
  ): Promise<Officer | undefined>;
  findByUsername(username: string): Promise<OfficerWithHash | undefined>;
  /** A one-time password must be changed at the next sign-in; a chosen one need not. */
  setPassword(
    officerId: number,
    passwordHash: string,
    isOneTime: boolean,
    now: Date,
  ): Promise<void>;
  /** Disabling signs the officer out everywhere at once. */
  disable(officerId: number, now: Date): Promise<void>;
  /** Returns the cookie's value; only its hash is kept. */
  openSession(officerId: number, now: Date): Promise<string>;
  /**
   * The session's officer, when the session exists, has been neither idle
   * nor open too long, and its officer is not disabled; each use restarts
   * the idle clock, never the lifetime. An expired session is removed on sight.
   */
  resumeSession(token: string, now: Date): Promise<OfficerSession | undefined>;
  closeSession(tokenHash: string): Promise<void>;
  /** After a password change only the session that made it stays signed in. */
  closeOtherSessions(officerId: number, keptTokenHash: string): Promise<void>;
  closeIdleSessions(now: Date): Promise<void>;
}
