import type { FastifyInstance, InjectOptions } from 'fastify';
import { OfficerAccounts } from '../accounts/officer_accounts.ts';
import type { OfficerStore } from '../db/officer_store.ts';
import { PORTAL_HEADER, SESSION_COOKIE } from '../routes/officer_identity.ts';

export const NEW_PASSWORD = 'a long enough password';

/** An account as `npm run officer -- add` makes it; answers its one-time password. */
export async function addOfficer(officers: OfficerStore, username: string, isAdmin = false) {
  const added = await new OfficerAccounts(officers).add(username, isAdmin);
  if (!added.ok) throw new Error(added.reason);
  return added.value.password;
}

export function sessionCookieOf(response: { headers: Record<string, unknown> }): string {
  const header = String(response.headers['set-cookie'] ?? '');
  const value = new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(header)?.[1];
  if (!value) throw new Error(`No session cookie in ${header}`);
  return value;
}

export function signIn(server: FastifyInstance, username: string, password: string) {
  return server.inject({
    method: 'POST',
    url: '/v1/officer/session',
    headers: { [PORTAL_HEADER]: '1' },
    payload: { username, password },
  });
}

/** Requests as the portal makes them: with the session cookie and the portal's header. */
export function asPortal(server: FastifyInstance, cookie: string) {
  return (options: InjectOptions) =>
    server.inject({
      ...options,
      headers: {
        cookie: `${SESSION_COOKIE}=${cookie}`,
        [PORTAL_HEADER]: '1',
        ...options.headers,
      },
    });
}

/** An officer signed in with a chosen password, past the first-sign-in change; answers the session cookie. */
export async function signedInOfficer(
  server: FastifyInstance,
  officers: OfficerStore,
  username = 'ama.mensah',
  isAdmin = false,
): Promise<string> {
  const oneTime = await addOfficer(officers, username, isAdmin);
  const cookie = sessionCookieOf(await signIn(server, username, oneTime));
  const changed = await asPortal(
    server,
    cookie,
  )({
    method: 'POST',
    url: '/v1/officer/password',
    payload: { currentPassword: oneTime, newPassword: NEW_PASSWORD },
  });
  if (changed.statusCode !== 200) throw new Error(changed.body);
  return cookie;
}
