/*
 * Checks that a session made on one service instance is honoured by another and ends on both. Each
 * engine gets its own run, with new stores and instances for every test. Where the engine offers a
 * second set of stores, each instance has its own; otherwise one instance plays both parts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfficerAccounts } from '../accounts/officer_accounts.ts';
import { engines } from '../testing/engines.ts';
import { asPortal, sessionCookieOf, signIn } from '../testing/officer_fixture.ts';
import { startTestService, type TestService } from '../testing/service_fixture.ts';
import { accountStoresOn, type TestAccountStores } from '../testing/store_engines.ts';

/**
 * Officers' sessions live in the database, so a portal behind one address
 * stays signed in whichever instance answers; on SQLite the one process is both.
 */
describe.each(engines)('officers’ sessions across the instances on $name', (engine) => {
  let stores: TestAccountStores;
  let instances: TestService[];
  beforeEach(async () => {
    stores = await accountStoresOn(await engine.open());
    const start = (officers: TestAccountStores['officers']) =>
      startTestService({ shared: { officers } });
    const first = await start(stores.officers);
    // The list has two entries either way, so the test can be written once for both cases.
    instances = [first, stores.second ? await start(stores.second.officers) : first];
  });
  afterEach(async () => {
    // The Set keeps a single instance that is listed twice from being closed twice. The stores
    // close last, because the instances use them until then.
    await Promise.all([...new Set(instances)].map((instance) => instance.close()));
    await stores.close();
  });

  it('works on the other instance once made on one, and ends on both when signed out', async () => {
    const added = await new OfficerAccounts(stores.officers).add('ama.mensah', false);
    if (!added.ok) throw new Error(added.reason);
    const [one, other] = instances.map((instance) => instance.server);
    const cookie = sessionCookieOf(await signIn(one!, 'ama.mensah', added.value.password));

    const me = await asPortal(other!, cookie)({ url: '/v1/officer/me' });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ username: 'ama.mensah', signedInWith: 'session' });

    expect(
      (await asPortal(other!, cookie)({ method: 'DELETE', url: '/v1/officer/session' })).statusCode,
    ).toBe(204);
    // The sign-out went to the other instance, so a 401 here shows that the first does not go on
    // accepting the session from a memory of its own.
    expect((await asPortal(one!, cookie)({ url: '/v1/officer/me' })).statusCode).toBe(401);
  });
});
