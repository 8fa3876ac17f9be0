import { setTimeout as sleep } from 'node:timers/promises';
import { OfficerJson } from '@orvane/contract/wire/officer';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ClientKey } from '../abuse/client_key.ts';
import type { AttemptLimiter } from '../accounts/attempt_limiter.ts';
import { type OfficerAccounts, ONE_TIME_PASSWORD_EXPIRED } from '../accounts/officer_accounts.ts';
import type { OfficerStore } from '../db/officer_store.ts';
import { answeredAs } from './answer_schema.ts';
import { ApiError, badRequest } from './api_error.ts';
import { objectBody, requiredText } from './officer_body.ts';
import {
  type OfficerAuthenticator,
  type OfficerIdentity,
  PORTAL_HEADER,
  setSessionCookie,
} from './officer_identity.ts';

/**
 * Every attempt is counted before its password is checked, so that
 * attempts sent together cannot all pass the limit while their hashes are
 * computed; one that succeeds is taken back.
 */
interface SignInLimiters {
  /** Failures per account and client: the one that fails waits, nobody else. */
  perClientAndAccount: AttemptLimiter;
  /** All attempts per client, so one client cannot try many accounts. */
  perClient: AttemptLimiter;
  /** Failures per account from every client; past the ceiling each attempt waits `delayMs`. */
  perAccount: AttemptLimiter;
  delayMs: number;
  /** Wrong current passwords per officer changing theirs. */
  passwordChange: AttemptLimiter;
}

export interface OfficerAccountRoutesOptions {
  auth: OfficerAuthenticator;
  accounts: OfficerAccounts;
  store: OfficerStore;
  limiters: SignInLimiters;
  clientKey: ClientKey;
}

const MAX_USERNAME = 40;
const MAX_PASSWORD = 200;

const describe = (identity: OfficerIdentity) => ({
  username: identity.officer.username,
  isAdmin: identity.officer.isAdmin,
  mustChangePassword: identity.officer.mustChangePassword,
  signedInWith: identity.kind,
});

function tooMany(reply: FastifyReply, retryAfterMs: number, what = 'sign-in attempts'): never {
  const minutes = Math.ceil(retryAfterMs / 60_000);
  reply.header('retry-after', Math.ceil(retryAfterMs / 1000));
  throw new ApiError(
    429,
    `Too many ${what}: try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
}

type Body = { Body: unknown };

const officerAnswer = answeredAs(OfficerJson);

export async function officerAccountRoutes(
  server: FastifyInstance,
  { auth, accounts, store, limiters, clientKey }: OfficerAccountRoutesOptions,
): Promise<void> {
  server.post<Body>('/v1/officer/session', { schema: officerAnswer }, async (request, reply) => {
    // Signing someone in to an account of the attacker's choosing is a
    // cross-site attack of its own, so sign-in wants the portal's header too.
    if (request.headers[PORTAL_HEADER] !== '1')
      throw new ApiError(403, 'This request must come from the officers’ portal');
    const body = objectBody(request.body);
    const username = requiredText(body, 'username', MAX_USERNAME).trim();
    const password = requiredText(body, 'password', MAX_PASSWORD);
    const account = username.toLowerCase();
    const client = clientKey(request);
    // A line break cannot be part of a user name, so no two pairs share a key.
    const pair = `${account}\n${client}`;
    const now = Date.now();
    const [byClient, byPair] = await Promise.all([
      limiters.perClient.record(client, now),
      limiters.perClientAndAccount.record(pair, now),
    ]);
    if (byClient.over || byPair.over) {
      // A refused attempt is not one: it is taken back from both counts.
      await Promise.all([
        limiters.perClient.release(client, now),
        limiters.perClientAndAccount.release(pair, now),
      ]);
      tooMany(reply, Math.max(byClient.retryAfterMs, byPair.retryAfterMs));
    }
    const slowed = (await limiters.perAccount.record(account, now)).over;
    if (slowed) await sleep(limiters.delayMs);

    const officer = await accounts.check(username, password);
    if (officer === 'expired') throw new ApiError(401, ONE_TIME_PASSWORD_EXPIRED);
    if (!officer) throw new ApiError(401, 'The user name or the password is not right');
    await limiters.perClientAndAccount.forget(pair);
    await limiters.perAccount.release(account, now);
    await store.closeIdleSessions(new Date(now));
    setSessionCookie(request, reply, await store.openSession(officer.id, new Date(now)));
    return describe({ kind: 'session', officer, sessionHash: '' });
  });

  server.delete('/v1/officer/session', async (request, reply) => {
    const identity = await auth.identify(request, { allowPendingPassword: true });
    if (identity.kind === 'session') await store.closeSession(identity.sessionHash);
    setSessionCookie(request, reply, undefined);
    return reply.code(204).send();
  });

  server.get('/v1/officer/me', { schema: officerAnswer }, async (request) =>
    describe(await auth.identify(request, { allowPendingPassword: true })),
  );

  server.post<Body>('/v1/officer/password', { schema: officerAnswer }, async (request, reply) => {
    const identity = await auth.identify(request, { allowPendingPassword: true });
    if (identity.kind !== 'session') throw badRequest('The officer token has no password');
    const body = objectBody(request.body);
    const currentPassword = requiredText(body, 'currentPassword', MAX_PASSWORD);
    const newPassword = requiredText(body, 'newPassword', MAX_PASSWORD);
    // A session left open must not let someone else find out its password.
    const officerKey = String(identity.officer.id);
    const now = Date.now();
    const attempt = await limiters.passwordChange.record(officerKey, now);
    if (attempt.over) {
      await limiters.passwordChange.release(officerKey, now);
      tooMany(reply, attempt.retryAfterMs, 'wrong current passwords');
    }
    const changed = await accounts.changePassword(
      identity.officer,
      currentPassword,
      newPassword,
      identity.sessionHash,
    );
    if (changed.ok || !changed.wrongCurrentPassword)
      await limiters.passwordChange.release(officerKey, now);
    if (!changed.ok) throw badRequest(changed.reason);
    return describe({ ...identity, officer: changed.value });
  });
}
