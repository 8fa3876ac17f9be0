/*
 * Checks officer sign-in, sessions, password changes and attempt limits over HTTP, with direct SQL
 * where a test needs to age a row or see what was stored. Most requests go through a portal helper
 * that carries the session cookie; those that must lack or vary a header are injected by hand.
 * Time limits are tested by moving stored timestamps into the past instead of waiting. Two groups
 * start a second service that trusts the loopback address as a proxy, so that forwarded headers
 * can name the client or mark a request as HTTPS.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfficerAccounts } from '../accounts/officer_accounts.ts';
import { DEFAULT_OFFICER_LIMITS } from '../accounts/officer_limits.ts';
import {
  addOfficer,
  asPortal,
  NEW_PASSWORD,
  sessionCookieOf,
  signedInOfficer,
  signIn,
} from '../testing/officer_fixture.ts';
import { OFFICER_TOKEN, startTestService, type TestService } from '../testing/service_fixture.ts';
import { SESSION_COOKIE } from './officer_identity.ts';

let service: TestService;

// Tests use up sign-in allowances and count all session rows, so sharing one service would let
// them disturb each other.
beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The probe for whether a session still holds: 200 if it does, 401 if it has ended.
 */
const me = (cookie: string) =>
  asPortal(service.server, cookie)({ method: 'GET', url: '/v1/officer/me' });
/**
 * Counts the sessions of all officers, so expected numbers must include every sign-in of the test.
 */
const sessionCount = async () =>
  (await service.sql('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM officer_sessions'))[0]?.n;
const listReports = (cookie: string) =>
  asPortal(service.server, cookie)({ method: 'GET', url: '/v1/officer/reports' });

describe('officer accounts', () => {
  it('signs in with the one-time password, and allows nothing but a password change until then', async () => {
    const oneTime = await addOfficer(service.stores.officers, 'kofi.boateng');

    // The name is sent in mixed case and the answer gives it in lower case: sign-in does not
    // depend on how the officer types it.
    const signedIn = await signIn(service.server, 'Kofi.Boateng', oneTime);

    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toEqual({
      username: 'kofi.boateng',
      isAdmin: false,
      mustChangePassword: true,
      signedInWith: 'session',
    });
    const cookie = sessionCookieOf(signedIn);
    // The session is real, yet the report list is refused until the one-time password has been
    // changed.
    expect((await listReports(cookie)).json()).toEqual({
      message: 'Change your one-time password first',
    });

    const changed = await asPortal(
      service.server,
      cookie,
    )({
      method: 'POST',
      url: '/v1/officer/password',
      payload: { currentPassword: oneTime, newPassword: NEW_PASSWORD },
    });

    expect(changed.json().mustChangePassword).toBe(false);
    // The same cookie now opens the list, so the officer does not have to sign in again after the
    // change.
    expect((await listReports(cookie)).statusCode).toBe(200);
    expect((await signIn(service.server, 'kofi.boateng', oneTime)).statusCode).toBe(401);
    expect((await signIn(service.server, 'kofi.boateng', NEW_PASSWORD)).statusCode).toBe(200);
  });

  it('sets the session cookie HttpOnly and SameSite=Strict, stores only its hash, and Secure over HTTPS', async () => {
    const oneTime = await addOfficer(service.stores.officers, 'efua');

    const plain = await signIn(service.server, 'efua', oneTime);
    const secure = await service.server.inject({
      method: 'POST',
      url: '/v1/officer/session',
      headers: { 'x-orvane-portal': '1', 'x-forwarded-proto': 'https' },
      payload: { username: 'efua', password: oneTime },
    });

    const cookie = String(plain.headers['set-cookie']);
    // The pattern ends right after `SameSite=Strict`, so it also proves that no `Secure` follows
    // on a plain request.
    expect(cookie).toMatch(/; Path=\/v1; HttpOnly; SameSite=Strict$/);
    expect(sessionCookieOf(plain)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = (await service.sql('SELECT token_hash FROM officer_sessions')) as {
      token_hash: string;
    }[];
    // Compares the stored values with the token the browser holds; a match would mean that reading
    // the table is enough to take over a session.
    expect(stored.map((row) => row.token_hash)).not.toContain(sessionCookieOf(plain));
    // trustProxy is off, so a forwarded header does not make a plain request secure.
    expect(String(secure.headers['set-cookie'])).not.toMatch(/Secure/);
  });

  // Both cases must give the same status and message, so that the answer does not reveal which
  // user names exist.
  it.each([
    ['a wrong password', 'ama', 'not the password'],
    ['an unknown name', 'nobody', 'whatever it is'],
  ])('refuses %s with the same answer', async (_case, username, password) => {
    await addOfficer(service.stores.officers, 'ama');

    const response = await signIn(service.server, username, password);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'The user name or the password is not right' });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  // `null` stands for the one-time password, which exists only once the test has made the officer;
  // `??` fills it in below.
  it.each([
    ['too short', 'short', /at least 12 characters/],
    ['the same as the current one', null, /differ/],
  ])('refuses a new password that is %s', async (_case, newPassword, message) => {
    const oneTime = await addOfficer(service.stores.officers, 'yaw');
    const cookie = sessionCookieOf(await signIn(service.server, 'yaw', oneTime));

    const response = await asPortal(
      service.server,
      cookie,
    )({
      method: 'POST',
      url: '/v1/officer/password',
      payload: { currentPassword: oneTime, newPassword: newPassword ?? oneTime },
    });

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });

  it('ends the officer’s other sessions when the password changes', async () => {
    const first = await signedInOfficer(service.server, service.stores.officers, 'abena');
    // A second sign-in of the same officer. The change is made from this session, which must
    // survive while the first one ends.
    const second = sessionCookieOf(await signIn(service.server, 'abena', NEW_PASSWORD));

    await asPortal(
      service.server,
      second,
    )({
      method: 'POST',
      url: '/v1/officer/password',
      payload: { currentPassword: NEW_PASSWORD, newPassword: 'another long password' },
    });

    expect((await me(first)).statusCode).toBe(401);
    expect((await me(second)).statusCode).toBe(200);
  });
});

describe('officer sessions', () => {
  it('ends a session at sign-out and clears the cookie', async () => {
    const cookie = await signedInOfficer(service.server, service.stores.officers);

    const out = await asPortal(
      service.server,
      cookie,
    )({
      method: 'DELETE',
      url: '/v1/officer/session',
    });

    expect(out.statusCode).toBe(204);
    // An empty value with `Max-Age=0` makes the browser drop the cookie. The check after it sends
    // the old value anyway, to show that the session ended on the server too.
    expect(String(out.headers['set-cookie'])).toMatch(
      new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`),
    );
    expect((await me(cookie)).json()).toEqual({ message: 'Your session has ended: sign in again' });
  });

  it('ends a session after twelve idle hours, and keeps one that is used', async () => {
    const idle = await signedInOfficer(service.server, service.stores.officers, 'idle');
    const busy = await signedInOfficer(service.server, service.stores.officers, 'busy');
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    const setLastSeen = (at: string, username: string) =>
      service.sql(
        'UPDATE officer_sessions SET last_seen_at = ? WHERE officer_id = (SELECT id FROM officers WHERE username = ?)',
        [at, username],
      );
    // The two times lie six minutes on either side of the twelve-hour limit, so the test fails if
    // the limit moves by more than that.
    await setLastSeen(hoursAgo(12.1), 'idle');
    await setLastSeen(hoursAgo(11.9), 'busy');

    expect((await me(idle)).statusCode).toBe(401);
    expect((await me(busy)).statusCode).toBe(200);
    // Only the busy session is left: the idle one was removed from the table, not just refused.
    expect(await sessionCount()).toBe(1);
  });

  // The forged value has the length and alphabet of a real token, so its shape alone cannot give
  // it away; it has to be looked up and not found.
  it.each([
    ['a forged cookie', 'A'.repeat(43)],
    ['an empty cookie', ''],
  ])('refuses %s', async (_case, value) => {
    const response = await me(value);

    expect(response.statusCode).toBe(401);
  });

  it('signs a disabled officer out and refuses the next sign-in', async () => {
    const cookie = await signedInOfficer(service.server, service.stores.officers, 'kwame');

    // Works on the store directly, not through a route, and the running service must still honour
    // it on the very next request.
    await new OfficerAccounts(service.stores.officers).disable('kwame');

    expect((await me(cookie)).statusCode).toBe(401);
    expect((await signIn(service.server, 'kwame', NEW_PASSWORD)).statusCode).toBe(401);
  });

  it('refuses a state-changing request made with the cookie but without the portal’s header', async () => {
    const cookie = await signedInOfficer(service.server, service.stores.officers);

    // Injected by hand with a valid cookie but no `x-orvane-portal` header, as a form on another
    // site could make the browser send it.
    const crossSite = await service.server.inject({
      method: 'POST',
      url: '/v1/officer/announcements',
      headers: { cookie: `${SESSION_COOKIE}=${cookie}` },
      payload: { title: 'Hacked', body: 'Hacked' },
    });
    // Signing in needs the header too, although there is no session yet; otherwise another site
    // could sign a browser in to an account of its choosing.
    const crossSiteSignIn = await service.server.inject({
      method: 'POST',
      url: '/v1/officer/session',
      payload: { username: 'ama.mensah', password: NEW_PASSWORD },
    });

    expect(crossSite.statusCode).toBe(403);
    expect(crossSite.json().message).toMatch(/portal/);
    expect(crossSiteSignIn.statusCode).toBe(403);
    // Confirms that the refusal came before the announcement was stored, not after.
    const listed = await asPortal(
      service.server,
      cookie,
    )({
      method: 'GET',
      url: '/v1/officer/announcements',
    });
    expect(listed.json().map((a: { title: string }) => a.title)).not.toContain('Hacked');
  });

  it('lets the officer token act as an account of its own', async () => {
    // No cookie is involved here, and the scheme is written in lower case, which must be accepted
    // as well.
    const response = await service.server.inject({
      method: 'GET',
      url: '/v1/officer/me',
      headers: { authorization: `bearer ${OFFICER_TOKEN}` },
    });

    expect(response.json()).toEqual({
      username: 'officer-token',
      isAdmin: true,
      mustChangePassword: false,
      signedInWith: 'token',
    });
  });
});

describe('sign-in limits', () => {
  it('locks an account after five failed attempts, even for the right password', async () => {
    const oneTime = await addOfficer(service.stores.officers, 'akua');
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await signIn(service.server, 'akua', `wrong ${attempt}`)).statusCode).toBe(401);

    // The right password in a sixth attempt is refused, and the upper-case name shows that
    // spelling variants share one count.
    const locked = await signIn(service.server, 'AKUA', oneTime);

    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/Too many sign-in attempts: try again in 15 minutes/);
    // Fifteen minutes are 900 seconds; the margin of 100 allows for the time the five attempts
    // took.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(800);
    // Another account can still sign in from the same client, which has made far fewer than twenty
    // attempts.
    const other = await addOfficer(service.stores.officers, 'esi');
    expect((await signIn(service.server, 'esi', other)).statusCode).toBe(200);
  });

  it('limits one client to twenty attempts, whatever names it tries', async () => {
    // A new name each time keeps every account at one failure, so only the limit per client can
    // refuse the next attempt.
    for (let attempt = 0; attempt < 20; attempt++)
      expect((await signIn(service.server, `name${attempt}`, 'guess')).statusCode).toBe(401);

    const refused = await signIn(service.server, 'name20', 'guess');

    expect(refused.statusCode).toBe(429);
  });
});

describe('sign-in limits per client and account', () => {
  let proxied: TestService;

  beforeEach(async () => {
    // Through a trusted proxy, which names each client.
    proxied = await startTestService({
      trustedProxies: ['127.0.0.1'],
      officerLimits: {
        ...DEFAULT_OFFICER_LIMITS,
        signInFailuresPerAccount: { max: 12, windowMs: 15 * 60_000 },
        signInDelayMs: 1,
      },
    });
  });

  afterEach(async () => {
    await proxied.close();
  });

  const signInFrom = (client: string, username: string, password: string) =>
    proxied.server.inject({
      method: 'POST',
      url: '/v1/officer/session',
      headers: { 'x-orvane-portal': '1', 'x-forwarded-for': client },
      payload: { username, password },
    });

  it('checks no more passwords than allowed when the attempts arrive together', async () => {
    await addOfficer(proxied.stores.officers, 'adjoa');
    // The requests are started without waiting for one another. `i % 6` spreads the 60 over six
    // clients, ten each.
    const attempts = Array.from({ length: 60 }, (_, i) =>
      signInFrom(`198.51.100.${i % 6}`, 'adjoa', `wrong ${i}`),
    );

    const statuses = (await Promise.all(attempts)).map((response) => response.statusCode);

    // Five checked attempts for each of six clients make 30, and the other 30 are refused. If an
    // attempt were counted only after its password had been checked, the simultaneous ones would
    // slip past and give more than 30.
    expect(statuses.filter((status) => status === 401)).toHaveLength(30);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30);
  });

  it('locks out only the client that failed, and lets the officer in past the account ceiling', async () => {
    const oneTime = await addOfficer(proxied.stores.officers, 'kwesi');
    // Three clients with five failures each make 15, which is past the account ceiling of 12.
    for (let client = 0; client < 3; client++)
      for (let attempt = 0; attempt < 5; attempt++)
        expect((await signInFrom(`203.0.113.${client}`, 'kwesi', 'guess')).statusCode).toBe(401);

    // This client has spent its own five attempts, so even the right password is refused. The next
    // line signs in from an address with no failures, so the ceiling alone does not shut the
    // officer out.
    expect((await signInFrom('203.0.113.0', 'kwesi', oneTime)).statusCode).toBe(429);
    expect((await signInFrom('192.0.2.44', 'kwesi', oneTime)).statusCode).toBe(200);
  });
});

describe('password change limits', () => {
  it('stops trying current passwords after five wrong ones, the right one included', async () => {
    const cookie = await signedInOfficer(service.server, service.stores.officers, 'nana');
    const change = (currentPassword: string) =>
      asPortal(
        service.server,
        cookie,
      )({
        method: 'POST',
        url: '/v1/officer/password',
        payload: { currentPassword, newPassword: 'another long password' },
      });
    // A wrong current password answers 400, not 401, since the session itself is still good.
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await change(`wrong ${attempt}`)).statusCode).toBe(400);

    // The right password is refused as well, so someone holding an open session cannot learn from
    // the answer that a guess was correct.
    const refused = await change(NEW_PASSWORD);

    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/Too many wrong current passwords: try again in 15/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(800);
  });
});

describe('session cookies', () => {
  let secure: TestService;

  beforeEach(async () => {
    // The proxy has to be trusted, or `x-forwarded-proto` would be ignored and the request treated
    // as plain HTTP.
    secure = await startTestService({ trustedProxies: ['127.0.0.1'] });
  });

  afterEach(async () => {
    await secure.close();
  });

  const overHttps = { 'x-forwarded-proto': 'https', 'x-orvane-portal': '1' };

  it('is a __Host- cookie for the whole host over HTTPS, and only that name is read there', async () => {
    const oneTime = await addOfficer(secure.stores.officers, 'efua');

    const signedIn = await secure.server.inject({
      method: 'POST',
      url: '/v1/officer/session',
      headers: overHttps,
      payload: { username: 'efua', password: oneTime },
    });

    const header = String(signedIn.headers['set-cookie']);
    // Browsers accept a `__Host-` cookie only with `Secure`, with `Path=/` and without `Domain`.
    // That is why the path is the whole host here and `/v1` over plain HTTP. The anchored pattern
    // would fail on an added `Domain`.
    expect(header).toMatch(
      /^__Host-orvane_officer=[A-Za-z0-9_-]{43}; Path=\/; Secure; HttpOnly; SameSite=Strict$/,
    );
    // Takes the text before the first semicolon and then what follows the equals sign; the token's
    // alphabet contains neither character.
    const value = header.split(';')[0]!.split('=')[1];
    // Hides the outer `me` and takes the full cookie header, so that the test can choose the
    // cookie's name.
    const me = (cookie: string) =>
      secure.server.inject({
        method: 'GET',
        url: '/v1/officer/me',
        headers: { ...overHttps, cookie },
      });
    expect((await me(`__Host-orvane_officer=${value}`)).statusCode).toBe(200);
    expect((await me(`orvane_officer=${value}`)).statusCode).toBe(401);
  });

  it('refuses a request that carries two session cookies', async () => {
    const cookie = await signedInOfficer(service.server, service.stores.officers, 'kojo');

    // The extra text after the semicolon turns one cookie into two of the same name. The request
    // is refused with 400 even though the first value is valid, instead of one of the two being
    // picked.
    const response = await me(`${cookie}; ${SESSION_COOKIE}=${'B'.repeat(43)}`);

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/two session cookies/);
  });
});

describe('session lifetime', () => {
  it('ends a session seven days after sign-in however busy it was', async () => {
    const cookie = await signedInOfficer(service.server, service.stores.officers, 'old.hand');
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    // The last use is 0.01 days ago, about 14 minutes, so the idle limit cannot be what ends this
    // session; only its age of just over seven days can.
    await service.sql('UPDATE officer_sessions SET created_at = ?, last_seen_at = ?', [
      daysAgo(7.01),
      daysAgo(0.01),
    ]);

    expect((await me(cookie)).statusCode).toBe(401);
    expect(await sessionCount()).toBe(0);
  });
});

describe('one-time passwords', () => {
  it('stop working 72 hours after they were made, and a reset gives a fresh one', async () => {
    const oneTime = await addOfficer(service.stores.officers, 'fresh.start');
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    // Has no condition, so it changes every officer in the table.
    const setMadeAt = (at: string) => service.sql('UPDATE officers SET password_set_at = ?', [at]);
    await setMadeAt(hoursAgo(71.9));
    // Signing in does not use the password up: the same one is tried again below, so its age is
    // the only thing that differs.
    expect((await signIn(service.server, 'fresh.start', oneTime)).statusCode).toBe(200);

    await setMadeAt(hoursAgo(72.1));
    const expired = await signIn(service.server, 'fresh.start', oneTime);

    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toMatch(/one-time password has expired/);
    const reset = await new OfficerAccounts(service.stores.officers).resetPassword('fresh.start');
    // `reset.ok` narrows the result so that `value` can be read; a failed reset yields false,
    // which is not 200 and fails the test.
    expect(reset.ok && (await signIn(service.server, 'fresh.start', reset.value)).statusCode).toBe(
      200,
    );
  });

  it('leave a chosen password working however old it is', async () => {
    // The helper has already replaced the one-time password with a chosen one, so an age of 400
    // days, far beyond the 72 hours, must not matter.
    await signedInOfficer(service.server, service.stores.officers, 'steady');
    await service.sql('UPDATE officers SET password_set_at = ?', [
      new Date(Date.now() - 400 * 86_400_000).toISOString(),
    ]);

    expect((await signIn(service.server, 'steady', NEW_PASSWORD)).statusCode).toBe(200);
  });
});
