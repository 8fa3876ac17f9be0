import type { AttemptLimit } from './attempt_limiter.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * How officers' sign-ins and sessions are bounded. User names can be
 * guessed, so nothing a stranger does may lock an officer out: failures
 * lock only the client that made them, and an account that many clients
 * fail at is slowed down, never closed.
 */
export interface OfficerLimits {
  /** Failed sign-ins to one account from one client; past them that client waits. */
  signInFailuresPerClientAndAccount: AttemptLimit;
  /** Sign-in attempts from one client, whatever names it tries. */
  signInsPerClient: AttemptLimit;
  /** Failed sign-ins to one account from all clients, past which each attempt is delayed. */
  signInFailuresPerAccount: AttemptLimit;
  /** How long a sign-in to an account past that ceiling waits before its password is checked. */
  signInDelayMs: number;
  /** Wrong current passwords given by one officer asking to change theirs. */
  passwordChangeFailures: AttemptLimit;
  /** A session unused this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, however much it is used. */
  sessionLifetimeMs: number;
  /** A one-time password (a new account's, or a reset) stops working this long after it was made. */
  oneTimePasswordMs: number;
}

export const DEFAULT_OFFICER_LIMITS: OfficerLimits = {
  signInFailuresPerClientAndAccount: { max: 5, windowMs: 15 * MINUTE },
  signInsPerClient: { max: 20, windowMs: 15 * MINUTE },
  signInFailuresPerAccount: { max: 100, windowMs: 15 * MINUTE },
  signInDelayMs: 2_000,
  passwordChangeFailures: { max: 5, windowMs: 15 * MINUTE },
  sessionIdleMs: 12 * HOUR,
  sessionLifetimeMs: 7 * 24 * HOUR,
  oneTimePasswordMs: 72 * HOUR,
};
