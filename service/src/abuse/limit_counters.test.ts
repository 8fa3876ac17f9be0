/*
 * Runs one suite on each database engine against two limit stores, first and second, which act as
 * two service instances sharing their counts and secret. The outer tests exercise the counters
 * themselves; the nested groups put AttemptLimiter and UploadQuota on top of them and check that
 * limits hold across both instances. Time is passed in as a number, so window ends are compared
 * exactly and no test waits for a window to run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttemptLimiter } from '../accounts/attempt_limiter.ts';
import { engines } from '../testing/engines.ts';
import { type LimitStores, limitStoresOn } from '../testing/limit_store_engines.ts';
import { UploadQuota } from './upload_quota.ts';

const NOW = 1_800_000_000_000;
const WINDOW = 60_000;

describe.each(engines)('limit counters on $name', (engine) => {
  let stores: LimitStores;
  beforeEach(async () => {
    stores = await limitStoresOn(await engine.open());
  });
  afterEach(async () => {
    await stores.close();
  });
  const counters = () => stores.first.counters;

  it('counts within a window that starts at the first hit, and from zero once it ended', async () => {
    expect(await counters().add('k', 2, WINDOW, NOW)).toEqual({ count: 2, endsAt: NOW + WINDOW });
    // The last millisecond still belongs to the window, and a later hit does not move its end; at
    // endsAt itself the window is already over, so the read below finds nothing.
    expect(await counters().add('k', 3, WINDOW, NOW + WINDOW - 1)).toEqual({
      count: 5,
      endsAt: NOW + WINDOW,
    });
    expect(await counters().read('k', NOW + WINDOW)).toBeUndefined();
    expect(await counters().add('k', 1, WINDOW, NOW + WINDOW)).toEqual({
      count: 1,
      endsAt: NOW + 2 * WINDOW,
    });
  });

  it.each([
    ['fits in a fresh window', [], 5, true, 5],
    ['fits beside what is counted', [3], 2, true, 5],
    ['would pass the ceiling', [3], 3, false, 3],
    ['is alone larger than the ceiling', [], 6, false, undefined],
  ])(
    'adds within a ceiling of 5 only what fits: an amount that %s',
    async (_case, before, amount, granted, after) => {
      for (const earlier of before) await counters().add('k', earlier, WINDOW, NOW);

      const answer = await counters().addWithin('k', amount, 5, WINDOW, NOW + 1);

      // The ask comes one millisecond after the earlier amounts, so the end shows which window
      // answered: a running one ends at NOW + WINDOW, otherwise the end is reckoned from the ask.
      // The refused 6 gets such an end too, yet the read below finds no window, because a refusal
      // starts none.
      expect(answer).toMatchObject({
        granted,
        endsAt: NOW + (before.length ? WINDOW : WINDOW + 1),
      });
      expect((await counters().read('k', NOW + 2))?.count).toBe(after);
    },
  );

  it('takes back no more than was counted, and nothing from an ended window', async () => {
    await counters().add('k', 2, WINDOW, NOW);
    await counters().subtract('k', 5, NOW + 1);
    expect(await counters().read('k', NOW + 1)).toEqual({ count: 0, endsAt: NOW + WINDOW });

    // If this left a negative count behind, the next hit would not come out as 1.
    await counters().subtract('k', 1, NOW + WINDOW);
    expect(await counters().add('k', 1, WINDOW, NOW + WINDOW)).toMatchObject({ count: 1 });
    await counters().forget('k');
    expect(await counters().read('k', NOW + WINDOW)).toBeUndefined();
  });

  it('counts every hit of two instances hitting at once', async () => {
    const hits = Array.from({ length: 60 }, (_, i) =>
      (i % 2 ? stores.second : stores.first).counters.add('k', 1, WINDOW, NOW),
    );
    const counts = (await Promise.all(hits)).map((window) => window.count).sort((a, b) => a - b);

    // Sorted, the answers must be 1 to 60 without a gap or repeat; a lost hit would show as two
    // answers with the same count.
    expect(counts).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });

  it.runIf(engine.name === 'PostgreSQL')(
    'sends the hits that come while one is on its way in one statement, each answered as if sent alone',
    async () => {
      // This window ends exactly at NOW, so the hit of 3 below starts from zero, while the 4 under
      // the next key still counts: 4 + 2 = 6, then 7.
      await counters().add('ended', 4, WINDOW, NOW - WINDOW);
      await counters().add('running', 4, WINDOW, NOW - 1);
      const sent = vi.spyOn(stores.pool!, 'query');

      const answers = await Promise.all([
        counters().add('fresh', 1, WINDOW, NOW),
        counters().add('running', 2, WINDOW, NOW),
        counters().add('fresh', 2, WINDOW, NOW),
        counters().add('ended', 3, WINDOW, NOW),
        counters().add('fresh', 3, WINDOW, NOW + 1),
        counters().add('running', 1, WINDOW, NOW + 1),
      ]);

      // The amounts for 'fresh' add up in the order sent, 1, then 1 + 2 = 3, then 3 + 3 = 6,
      // although the last two share a statement; the 3 sent at NOW + 1 keeps the end set by the
      // first hit.
      expect(answers).toEqual([
        { count: 1, endsAt: NOW + WINDOW },
        { count: 6, endsAt: NOW - 1 + WINDOW },
        { count: 3, endsAt: NOW + WINDOW },
        { count: 3, endsAt: NOW + WINDOW },
        { count: 6, endsAt: NOW + WINDOW },
        { count: 7, endsAt: NOW - 1 + WINDOW },
      ]);
      const counting = sent.mock.calls.filter(([query]) =>
        JSON.stringify(query).includes('INSERT INTO limit_counters'),
      );
      // The first goes at once; the five after it wait for it and go together.
      expect(counting).toHaveLength(2);
    },
  );

  it('grants no more within a ceiling than fits, however many ask at once', async () => {
    const asks = Array.from({ length: 30 }, (_, i) =>
      (i % 2 ? stores.second : stores.first).counters.addWithin('k', 1, 10, WINDOW, NOW),
    );
    const granted = (await Promise.all(asks)).filter((answer) => answer.granted);

    expect(granted).toHaveLength(10);
  });

  it('gives both instances one secret', () => {
    expect(stores.second.secret().equals(stores.first.secret())).toBe(true);
    expect(stores.first.secret()).toHaveLength(32);
  });

  it.runIf(engine.name === 'PostgreSQL')(
    'takes up the secret the database holds after it lost the one in use',
    async () => {
      await counters().add('k', 1, WINDOW, NOW);
      const made = Buffer.alloc(32, 7);
      await stores.pool!.query('TRUNCATE limit_secret');
      await stores.pool!.query('INSERT INTO limit_secret (secret) VALUES ($1)', [made]);

      await counters().add('k', 1, WINDOW, NOW + WINDOW);

      // The new secret may be taken up only after the hit has been answered, so this polls instead
      // of checking once.
      await vi.waitFor(() => expect(stores.first.secret().equals(made)).toBe(true));
    },
  );

  describe('attempt limits', () => {
    const limit = { max: 3, windowMs: WINDOW };

    it('tells a key it is over from the attempt past the limit, on either instance, until the window ends', async () => {
      const first = new AttemptLimiter(stores.first, 'signIns', limit);
      const second = new AttemptLimiter(stores.second, 'signIns', limit);
      const recorded = [];
      for (let i = 0; i < 4; i++)
        recorded.push(await (i % 2 ? second : first).record('ama', NOW + i));

      expect(recorded.map((attempt) => attempt.over)).toEqual([false, false, false, true]);
      expect(recorded[3]!.retryAfterMs).toBe(WINDOW - 3);
      expect(await first.retryAfterMs('ama', NOW + 10)).toBe(WINDOW - 10);
      expect(await second.retryAfterMs('kofi', NOW + 10)).toBe(0);
      expect(await first.retryAfterMs('ama', NOW + WINDOW)).toBe(0);
    });

    it('keeps the counts of two limiters apart, and takes back what turned out not to count', async () => {
      const signIns = new AttemptLimiter(stores.first, 'signIns', limit);
      const failures = new AttemptLimiter(stores.first, 'failures', limit);
      await signIns.record('ama', NOW, 3);
      await failures.record('ama', NOW, 3);
      await failures.release('ama', NOW);

      // Three attempts are not yet over the limit, but the allowance is spent, so retryAfterMs
      // already asks for a wait; after the release the other limiter stands at 2 and may go on.
      expect(await signIns.retryAfterMs('ama', NOW)).toBe(WINDOW);
      expect(await failures.retryAfterMs('ama', NOW)).toBe(0);
      await signIns.forget('ama');
      expect(await signIns.retryAfterMs('ama', NOW)).toBe(0);
    });
  });

  describe('upload quotas', () => {
    // Builds a new quota object on each call, so whatever is remembered between calls lies in the
    // counters.
    const quotaOf = (which: 'first' | 'second', now = () => NOW) =>
      new UploadQuota(
        stores[which].counters,
        { max: 2, windowMs: WINDOW },
        { max: 1000, windowMs: WINDOW },
        now,
      );

    it('reserves reports and declared bytes across instances, and gives back what went unused', async () => {
      const one = await quotaOf('first').reserve('client', 600);
      // Together 600 + 500 would pass 1000 bytes. This refusal must not hold on to a report
      // either, since two more are granted below with a maximum of two.
      const refusedBytes = await quotaOf('second').reserve('client', 500);
      expect(one.granted).toBe(true);
      expect(refusedBytes).toEqual({ granted: false, retryAfterSeconds: 60 });
      if (!one.granted) return;
      one.reservation.receive(100);
      await one.reservation.settle(false);

      // After settle(false) at most the 100 bytes received stay counted, so 900 fit; the report is
      // given back as well, which leaves both places for these two asks.
      const two = await quotaOf('second').reserve('client', 900);
      const three = await quotaOf('first').reserve('client', 0);
      expect([two.granted, three.granted]).toEqual([true, true]);
      expect(await quotaOf('first').reserve('client', 0)).toEqual({
        granted: false,
        retryAfterSeconds: 60,
      });
    });

    it('stops a body without a declared length once it passes what the client may send', async () => {
      const answer = await quotaOf('first').reserve('client', 0);
      if (!answer.granted) throw new Error('refused');
      expect(answer.reservation.receive(900)).toBe(true);
      expect(answer.reservation.receive(200)).toBe(false);
      await answer.reservation.settle(true);

      // At most one of the two reports is taken, so it is the bytes that refuse this ask: what was
      // received stays charged although no length was declared.
      expect(await quotaOf('second').reserve('client', 1)).toMatchObject({ granted: false });
    });
  });
});
