/*
 * Runs one set of expectations about devices, officers, the audit trail and public data against
 * each engine in `engines`, so that the storage engines answer alike. Each test opens its own
 * stores and closes them afterwards, and several tests count on starting with empty tables. The
 * stores are given the time as an argument, which lets a test move hours ahead, or back, without
 * waiting. Many checks therefore pick a moment at which only the behaviour under test can explain
 * the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engines } from '../testing/engines.ts';
import { accountStoresOn, type TestAccountStores } from '../testing/store_engines.ts';

/**
 * The limits are an hour idle and ten hours in all. `at(1.5)` is 01:30 UTC on 1 December 2026,
 * since `Date.UTC` counts months from zero.
 */
const HOUR = 3_600_000;
const LIMITS = { sessionIdleMs: HOUR, sessionLifetimeMs: 10 * HOUR };
const at = (hours: number) => new Date(Date.UTC(2026, 11, 1) + hours * HOUR);

describe.each(engines)('the account stores on $name', (engine) => {
  let stores: TestAccountStores;
  beforeEach(async () => {
    stores = await accountStoresOn(await engine.open(), LIMITS);
  });
  afterEach(async () => {
    await stores.close();
  });

  describe('devices', () => {
    const subscription = { endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } };
    // The tracking tokens hold a duplicate and are not in sorted order, so a store that kept the
    // repeat or sorted the list would be noticed.
    const registration = {
      deviceToken: 'device-1',
      platform: 'web',
      enabled: true,
      trackingTokens: ['KT-2222-2222', 'KT-1111-1111', 'KT-2222-2222', 'KT-3333-3333'],
      language: 'tw' as const,
      webPush: subscription,
    };

    it('gives back what was registered, tokens in their first places', async () => {
      await stores.devices.register(registration, at(0).toISOString());

      // The repeat at the third place is dropped and the first one stays put; sorted tokens would
      // begin with KT-1111-1111 and fail.
      expect(await stores.devices.find('device-1')).toEqual({
        ...registration,
        trackingTokens: ['KT-2222-2222', 'KT-1111-1111', 'KT-3333-3333'],
      });
      expect(await stores.devices.find('device-2')).toBeUndefined();
    });

    it('replaces the earlier registration, dropping a subscription no longer sent', async () => {
      await stores.devices.register(registration, at(0).toISOString());
      const again = {
        ...registration,
        trackingTokens: ['KT-4444-4444'],
        language: null,
        webPush: null,
      };
      await stores.devices.register(again, at(1).toISOString());

      // None of the three earlier tokens may remain beside KT-4444-4444, and a null language comes
      // back as null, not as a default.
      expect(await stores.devices.find('device-1')).toEqual(again);
    });

    it('spends a refresh token once, and the session of a new registration replaces the old', async () => {
      const first = await stores.devices.register(registration, at(0).toISOString());
      const refreshed = await stores.devices.refresh(first.refreshToken, at(1).toISOString());

      expect(refreshed).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
      // The first refresh token was exchanged an hour before, so a second use gets nothing.
      expect(await stores.devices.refresh(first.refreshToken, at(2).toISOString())).toBeUndefined();
      await stores.devices.register(registration, at(3).toISOString());
      // This token was never spent, so only the registration at hour 3 can have ended it.
      expect(
        await stores.devices.refresh(refreshed!.refreshToken, at(4).toISOString()),
      ).toBeUndefined();
    });

    it('keeps nothing of a device it forgets', async () => {
      // The session is kept so that its refresh token can be tried after `forget`, which has to
      // remove more than the registration.
      const session = await stores.devices.register(registration, at(0).toISOString());
      await stores.devices.forget('device-1');

      expect(await stores.devices.find('device-1')).toBeUndefined();
      expect(
        await stores.devices.refresh(session.refreshToken, at(1).toISOString()),
      ).toBeUndefined();
    });
  });

  describe('officers', () => {
    // `create` gives undefined for a taken name, hence the `!` where callers need the officer.
    // Each test has to add its own.
    const addAma = () => stores.officers.create('Ama.Mensah', 'hash-1', false, at(0));

    it('makes an account once, whatever the case of its name', async () => {
      expect(await addAma()).toEqual({
        id: expect.any(Number),
        username: 'Ama.Mensah',
        isAdmin: false,
        mustChangePassword: true,
        disabled: false,
      });
      // The refused call differs in hash, admin right and time; the lookup after it shows that the
      // hash and time of the first account were not overwritten.
      expect(await stores.officers.create('ama.mensah', 'hash-2', true, at(1))).toBeUndefined();
      expect(await stores.officers.findByUsername('AMA.MENSAH')).toMatchObject({
        passwordHash: 'hash-1',
        passwordSetAt: at(0).toISOString(),
      });
      expect(await stores.officers.findByUsername('kofi')).toBeUndefined();
    });

    it('records a chosen password and when it was set', async () => {
      const officer = (await addAma())!;
      // The `false` marks the password as chosen, not one-time, which clears the
      // `mustChangePassword` that a new account starts with.
      await stores.officers.setPassword(officer.id, 'hash-2', false, at(2));

      expect(await stores.officers.findByUsername('ama.mensah')).toMatchObject({
        mustChangePassword: false,
        passwordHash: 'hash-2',
        passwordSetAt: at(2).toISOString(),
      });
    });

    // Each list holds the hours at which the session is used, and only the last use is judged. Use
    // at 0.5 and 1.2 passes because the gap is 0.7 hours, although 1.2 hours have gone by since
    // opening. In the long case no gap exceeds 0.9 hours, so the idle limit is never met and only
    // the ten-hour lifetime can refuse the use at 10.5.
    it.each([
      ['used within the idle time', [0.5, 1.2], true],
      ['idle too long', [1.5], false],
      [
        'open longer than its lifetime',
        [0.9, 1.8, 2.7, 3.6, 4.5, 5.4, 6.3, 7.2, 8.1, 9, 9.9, 10.5],
        false,
      ],
    ])('resumes a session %s: %s', async (_case, uses, lastResumes) => {
      const officer = (await addAma())!;
      const token = await stores.officers.openSession(officer.id, at(0));
      let resumed: unknown;
      for (const hours of uses) resumed = await stores.officers.resumeSession(token, at(hours));

      expect(resumed !== undefined).toBe(lastResumes);
      // Going back to 0.1 hours, a moment within both limits, tells removal from mere refusal: a
      // session still stored would resume here.
      if (!lastResumes) expect(await stores.officers.resumeSession(token, at(0.1))).toBeUndefined();
    });

    // Needs `stores.second`, which is used for PostgreSQL alone. What one instance writes must be
    // seen by the other, so neither may rely on sessions remembered in its own memory.
    it.runIf(engine.name === 'PostgreSQL')(
      'resumes a session on another instance, and ends it there for all',
      async () => {
        const officer = (await addAma())!;
        const token = await stores.officers.openSession(officer.id, at(0));
        const elsewhere = stores.second!.officers;

        const resumed = await elsewhere.resumeSession(token, at(0.5));
        expect(resumed?.officer).toEqual(officer);
        // Closing takes the hash that resuming returned, not the token the session was opened
        // with.
        await elsewhere.closeSession(resumed!.tokenHash);
        expect(await stores.officers.resumeSession(token, at(0.6))).toBeUndefined();
      },
    );

    it('signs a disabled officer out everywhere', async () => {
      const officer = (await addAma())!;
      const token = await stores.officers.openSession(officer.id, at(0));
      await stores.officers.disable(officer.id, at(0.1));

      // The session is only 0.2 hours old here, far inside both limits, so disabling the officer
      // is what ended it.
      expect(await stores.officers.resumeSession(token, at(0.2))).toBeUndefined();
      expect(await stores.officers.findByUsername('ama.mensah')).toMatchObject({ disabled: true });
    });

    it('closes the sessions asked for and keeps the others', async () => {
      const officer = (await addAma())!;
      const [kept, other, idle] = [
        await stores.officers.openSession(officer.id, at(0)),
        await stores.officers.openSession(officer.id, at(0)),
        await stores.officers.openSession(officer.id, at(0)),
      ];
      // Two of the three sessions are used at 0.9 hours. At the sweep at 1.5 they have been idle
      // for 0.6 hours and stay, while the third has been idle for 1.5 and goes.
      const keptSession = (await stores.officers.resumeSession(kept, at(0.9)))!;
      await stores.officers.resumeSession(other, at(0.9));
      await stores.officers.closeIdleSessions(at(1.5));
      // At 0.95 hours the untouched session would still be within its idle hour, so getting
      // nothing proves that the sweep deleted it.
      expect(await stores.officers.resumeSession(idle, at(0.95))).toBeUndefined();

      await stores.officers.closeOtherSessions(officer.id, keptSession.tokenHash);
      // Last used 0.1 hours earlier, this session can only have been ended by
      // `closeOtherSessions`.
      expect(await stores.officers.resumeSession(other, at(1))).toBeUndefined();
      expect(await stores.officers.resumeSession(kept, at(1))).toEqual(keptSession);

      await stores.officers.closeSession(keptSession.tokenHash);
      expect(await stores.officers.resumeSession(kept, at(1.1))).toBeUndefined();
    });
  });

  describe('the audit trail', () => {
    it('pages newest first, each detail with its keys in their order', async () => {
      for (let i = 1; i <= 5; i++)
        await stores.audit.record(
          {
            actor: 'ama',
            action: 'reportStatus',
            subject: `KT-0000-000${i}`,
            detail: { to: 'verified', from: 'submitted', n: i },
          },
          at(i),
        );

      const first = await stores.audit.page(undefined, 2);
      // `before` leaves out the entry it names: the first page ends with entry 4, so the second
      // starts at 3 and runs out after three entries, short of its limit of 10.
      const second = await stores.audit.page(first.at(-1)!.id, 10);

      expect(first.map((entry) => entry.subject)).toEqual(['KT-0000-0005', 'KT-0000-0004']);
      expect(second.map((entry) => entry.at)).toEqual(
        [at(3), at(2), at(1)].map((d) => d.toISOString()),
      );
      // `toEqual` ignores the order of keys, so they are compared as a list. Storage that
      // rearranges keys, as PostgreSQL's jsonb does, would fail here.
      expect(Object.keys(first[0]!.detail)).toEqual(['to', 'from', 'n']);
      expect(first[0]).toEqual({
        id: expect.any(Number),
        at: at(5).toISOString(),
        actor: 'ama',
        action: 'reportStatus',
        subject: 'KT-0000-0005',
        detail: { to: 'verified', from: 'submitted', n: 5 },
      });
    });

    // 2 ** 63 is one more than a PostgreSQL bigint can hold, and 1e20 is further out still. Such a
    // bound must act as a very high or very low id: the single entry is below the first two and
    // not below the last.
    it.each([
      ['past every id the engines can hold', 1e20, 1],
      ['past the largest whole number JavaScript keeps exactly', 2 ** 63, 1],
      ['below every id', -1e20, 0],
    ])('pages from a point %s without failing', async (_case, before, count) => {
      await stores.audit.record(
        { actor: 'ama', action: 'reportStatus', subject: 'KT-0000-0001', detail: {} },
        at(1),
      );

      expect(await stores.audit.page(before, 10)).toHaveLength(count);
    });
  });

  describe('public data', () => {
    const seed = {
      announcements: [
        { id: 'b', title: 'Later', body: 'Second', publishedAt: at(2).toISOString() },
        { id: 'a', title: 'Earlier', body: 'First', publishedAt: at(1).toISOString() },
      ],
      emergencyContacts: [
        { name: 'Fire', agency: 'GNFS', phone: '192', description: null },
        { name: 'Police', agency: 'GPS', phone: '191', description: 'Any hour' },
      ],
    };

    it('seeds once, even when two starts seed at the same time', async () => {
      // Both calls may find the tables unfilled, yet only one may fill them. The third call, after
      // a withdrawal, must not bring the withdrawn text back.
      await Promise.all([stores.publicData.seedOnce(seed), stores.publicData.seedOnce(seed)]);
      await stores.publicData.withdrawAnnouncement('a', at(3));
      await stores.publicData.seedOnce(seed);

      expect(await stores.publicData.publicAnnouncements()).toEqual([seed.announcements[0]]);
      // The database assigns contact ids, so they are taken off before comparing. A double seeding
      // would show as four contacts.
      expect((await stores.publicData.contacts()).map(({ id: _, ...contact }) => contact)).toEqual(
        seed.emergencyContacts,
      );
    });

    it('lists announcements newest first, same times in the order made, withdrawn ones too', async () => {
      const first = await stores.publicData.createAnnouncement({ title: 'One', body: '1' }, at(1));
      const second = await stores.publicData.createAnnouncement({ title: 'Two', body: '2' }, at(1));
      const withdrawn = await stores.publicData.withdrawAnnouncement(first.id, at(2));
      // Withdrawing again changes nothing: the times stay at hour 2, not 3.
      const again = await stores.publicData.withdrawAnnouncement(first.id, at(3));
      const edited = await stores.publicData.editAnnouncement(
        second.id,
        { title: 'Deux', body: '2' },
        at(4),
      );

      expect(again).toEqual(withdrawn);
      expect(withdrawn).toEqual({
        id: first.id,
        title: 'One',
        body: '1',
        publishedAt: at(1).toISOString(),
        updatedAt: at(2).toISOString(),
        withdrawnAt: at(2).toISOString(),
      });
      // Both were made with the same time, and the one made second is listed first.
      expect(await stores.publicData.allAnnouncements()).toEqual([edited, withdrawn]);
      expect(
        await stores.publicData.editAnnouncement('none', { title: 'x', body: 'y' }),
      ).toBeUndefined();
    });

    it('keeps contacts as edited, and answers nothing for one not there', async () => {
      const made = await stores.publicData.createContact({
        name: 'EPA',
        agency: 'EPA',
        phone: '1',
        description: null,
      });
      // An edit takes the whole contact, so the unchanged fields are passed along with the new
      // description.
      const edited = await stores.publicData.editContact(made.id, {
        ...made,
        description: 'Spills',
      });

      expect(edited).toEqual({
        id: made.id,
        name: 'EPA',
        agency: 'EPA',
        phone: '1',
        description: 'Spills',
      });
      expect(await stores.publicData.contacts()).toEqual([edited]);
      // Deleting answers with the contact as it last stood; after that, both deleting and editing
      // find nothing.
      expect(await stores.publicData.deleteContact(made.id)).toEqual(edited);
      expect(await stores.publicData.deleteContact(made.id)).toBeUndefined();
      expect(await stores.publicData.editContact(made.id, made)).toBeUndefined();
    });
  });
});
