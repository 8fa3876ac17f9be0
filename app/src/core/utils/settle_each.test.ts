/*
 * Checks settleEach's limit, its handling of failures and the empty list. Deferred promises keep
 * steps open, so the test decides when a place becomes free.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../state/deferred';
import { settleEach } from './settle_each';

describe('settleEach', () => {
  it('never runs more than the limit at once and runs every item once', async () => {
    const started: number[] = [];
    const pending = Array.from({ length: 7 }, () => deferred<void>());
    const done = settleEach([0, 1, 2, 3, 4, 5, 6], 3, (item) => {
      started.push(item);
      return pending[item]!.promise;
    });
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // Ending item 1 alone frees one of three workers, which takes item 3.
    pending[1]!.resolve();
    // A timer runs after the pending promise callbacks, so the freed worker has moved on by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual([0, 1, 2, 3]);
    for (const each of pending) each.resolve();
    await done;
    expect([...started].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('goes on past a step that fails and settles', async () => {
    const seen: string[] = [];
    await settleEach(['a', 'b', 'c'], 2, async (item) => {
      seen.push(item);
      // The worker that took 'a' must survive this to go on.
      if (item === 'a') throw new Error('refused');
    });
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('settles at once with nothing to do', async () => {
    await expect(settleEach([], 4, async () => undefined)).resolves.toBeUndefined();
  });
});
