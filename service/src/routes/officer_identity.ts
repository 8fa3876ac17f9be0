import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Officer, OfficerStore } from '../db/officer_store.ts';
import { ApiError } from './api_error.ts';

/** Who is acting: an officer signed in through the portal, or the automation that holds the officer token. */
export type OfficerIdentity =
  { kind: 'session'; officer: Officer; sessionHash: string } | { kind: 'token'; officer: Officer };

export const SESSION_COOKIE = 'orvane_officer';
/**
 * A page on another site can make a browser send the cookie with a plain
 * form post, but cannot add a header of its own without the service's leave
 * (CORS), so state-changing requests made with the cookie must carry it.
 */
export const PORTAL_HEADER = 'x-orvane-portal';

/** The account the officer token stands for; its name is what the audit trail records. */
const TOKEN_OFFICER: Officer = {
  id: 0,
  username: 'officer-token',
  isAdmin: true,
  mustChangePassword: false,
  disabled: false,
};

const digest = (text: string) => createHash('sha256').update(text).digest();

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface IdentifyOptions {
  /** The few requests an officer may make before changing a one-time password. */
  allowPendingPassword?: boolean;
  adminOnly?: boolean;
}

export class OfficerAuthenticator {
  readonly #store: OfficerStore;
  readonly #expectedToken: Buffer | undefined;

  constructor(store: OfficerStore, officerToken: string | undefined) {
    this.#store = store;
    this.#expectedToken = officerToken ? digest(officerToken) : undefined;
  }

  /** Throws the refusal the caller should see when the request is no officer's. */
  identify(request: FastifyRequest, options: IdentifyOptions = {}): OfficerIdentity {
    const identity = this.#bearer(request) ?? this.#session(request);
    if (options.adminOnly && !identity.officer.isAdmin)
      throw new ApiError(403, 'Only an administrator may see this');
    if (identity.officer.mustChangePassword && !options.allowPendingPassword)
      throw new ApiError(403, 'Change your one-time password first');
    return identity;
  }

  /**
   * Comparing fixed-length digests keeps the check's time independent of how
   * much of a guessed token is right.
   */
  #bearer(request: FastifyRequest): OfficerIdentity | undefined {
    const authorization = request.headers.authorization;
    if (authorization === undefined) return undefined;
    if (!this.#expectedToken)
      throw new ApiError(
        403,
        'Status changes are disabled: this service has no officer token configured',
      );
    const match = /^Bearer (.+)$/i.exec(authorization);
    if (!match) throw new ApiError(401, 'An officer token is required');
    if (!timingSafeEqual(digest(match[1] as string), this.#expectedToken))
      throw new ApiError(403, 'The officer token is not valid');
    return { kind: 'token', officer: TOKEN_OFFICER };
  }

  #session(request: FastifyRequest): OfficerIdentity {
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    if (!token) throw new ApiError(401, 'Sign in to the portal, or send the officer token');
    if (!SAFE_METHODS.has(request.method) && request.headers[PORTAL_HEADER] !== '1')
      throw new ApiError(403, 'This request must come from the officers’ portal');
    const session = this.#store.resumeSession(token, new Date());
    if (!session) throw new ApiError(401, 'Your session has ended: sign in again');
    return { kind: 'session', officer: session.officer, sessionHash: session.tokenHash };
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim() || undefined;
  }
  return undefined;
}

/**
 * A cookie for the browser's session only; the service ends it after twelve
 * idle hours. Only the API needs it, not the pages and scripts around
 * it. `Secure` only over HTTPS: on plain HTTP (a trial on one
 * machine) a browser would drop the cookie. No value clears it.
 */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string | undefined,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const expiry = value === undefined ? '; Max-Age=0' : '';
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${value ?? ''}; Path=/v1; HttpOnly; SameSite=Strict${expiry}${secure}`,
  );
}
