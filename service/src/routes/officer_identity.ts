import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Officer, OfficerStore } from '../db/officer_store.ts';
import { ApiError } from './api_error.ts';

/** Who is acting: an officer signed in through the portal, or the automation that holds the officer token. */
export type OfficerIdentity =
  { kind: 'session'; officer: Officer; sessionHash: string } | { kind: 'token'; officer: Officer };

export const SESSION_COOKIE = 'orvane_officer';
/**
 * The name over HTTPS: a browser keeps a `__Host-` cookie only when the
 * service itself set it, Secure, for the whole host, so no page on a
 * neighbouring subdomain can plant a session of its choosing.
 */
const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;

const sessionCookieName = (request: FastifyRequest) =>
  request.protocol === 'https' ? SECURE_SESSION_COOKIE : SESSION_COOKIE;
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
  private readonly expectedToken: Buffer | undefined;

  constructor(
    private readonly store: OfficerStore,
    officerToken: string | undefined,
  ) {
    this.expectedToken = officerToken ? digest(officerToken) : undefined;
  }

  /** Throws the refusal the caller should see when the request is no officer's. */
  async identify(request: FastifyRequest, options: IdentifyOptions = {}): Promise<OfficerIdentity> {
    const identity = this.bearer(request) ?? (await this.session(request));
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
  private bearer(request: FastifyRequest): OfficerIdentity | undefined {
    const authorization = request.headers.authorization;
    if (authorization === undefined) return undefined;
    if (!this.expectedToken)
      throw new ApiError(
        403,
        'Status changes are disabled: this service has no officer token configured',
      );
    const match = /^Bearer (.+)$/i.exec(authorization);
    if (!match) throw new ApiError(401, 'An officer token is required');
    if (!timingSafeEqual(digest(match[1] as string), this.expectedToken))
      throw new ApiError(403, 'The officer token is not valid');
    return { kind: 'token', officer: TOKEN_OFFICER };
  }

  private async session(request: FastifyRequest): Promise<OfficerIdentity> {
    const token = readSessionCookie(request);
    if (!token) throw new ApiError(401, 'Sign in to the portal, or send the officer token');
    if (!SAFE_METHODS.has(request.method) && request.headers[PORTAL_HEADER] !== '1')
      throw new ApiError(403, 'This request must come from the officers’ portal');
    const session = await this.store.resumeSession(token, new Date());
    if (!session) throw new ApiError(401, 'Your session has ended: sign in again');
    return { kind: 'session', officer: session.officer, sessionHash: session.tokenHash };
  }
}

/**
 * The session cookie's value. Two of them mean that someone else's cookie
 * was planted beside the officer's; which one the browser meant cannot be
 * told, so neither is used.
 */
function readSessionCookie(request: FastifyRequest): string | undefined {
  const name = sessionCookieName(request);
  const values: string[] = [];
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) values.push(pair.slice(at + 1).trim());
  }
  if (values.length > 1)
    throw new ApiError(400, 'The request carries two session cookies: sign in again');
  return values[0] || undefined;
}

/**
 * A cookie for the browser's session only; the service ends the session
 * when idle or old (`OfficerLimits`). On plain HTTP (a trial on one
 * machine) a browser would drop a `Secure` cookie, so there it is a plain
 * one for the API alone; over HTTPS it is a `__Host-` cookie, which must
 * be for the whole host. No value clears it.
 */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string | undefined,
): void {
  const expiry = value === undefined ? '; Max-Age=0' : '';
  const scope = request.protocol === 'https' ? 'Path=/; Secure' : 'Path=/v1';
  reply.header(
    'set-cookie',
    `${sessionCookieName(request)}=${value ?? ''}; ${scope}; HttpOnly; SameSite=Strict${expiry}`,
  );
}
