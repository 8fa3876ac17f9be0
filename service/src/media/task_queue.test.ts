import { describe, expect, it } from 'vitest';
import { TaskQueue } from './task_queue.ts';

describe('TaskQueue', () => {
  it('runs at most its concurrency at once, the rest in the order asked, failures included', async () => {
    const queue = new TaskQueue(2);
    let running = 0;
    let mostAtOnce = 0;
    const started: number[] = [];
    const task = (n: number) => async () => {
      started.push(n);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (n === 1) throw new Error(`task ${n} failed`);
      return n;
    };

    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((n) => queue.run(task(n))));

    expect(mostAtOnce).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});
