/*
 * Checks how many tasks the queue lets run together, in what order they start, and that one
 * failing task does not stop the rest. Each case hands a list of costs to a helper, which asks for
 * all of them at once and counts what overlaps.
 */
import { describe, expect, it } from 'vitest';
import { TaskQueue } from './task_queue.ts';

/** Runs tasks of the given costs through `queue` at once; answers the most running together and the start order. */
async function runAll(queue: TaskQueue, costs: number[], failing = -1) {
  let running = 0;
  let mostAtOnce = 0;
  const started: number[] = [];
  // The map asks for every task before the first one can finish, so the later ones really have to
  // wait; allSettled lets the rest run on after the failure.
  const results = await Promise.allSettled(
    costs.map((cost, n) =>
      queue.run(cost, async () => {
        started.push(n);
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        // The pause keeps a task running long enough to overlap with those started beside it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Counted down before the throw, so the failing task does not stay in the count.
        running -= 1;
        if (n === failing) throw new Error(`task ${n} failed`);
        return n;
      }),
    ),
  );
  return { mostAtOnce, started, failed: results.filter((r) => r.status === 'rejected').length };
}

// With a budget of 10, two tasks of cost 4 make 8 and a third would make 12, so two run at once.
// The task of cost 50 runs alone, and the 2 reached in that case comes from the two tasks of cost
// 1 after it.
describe('TaskQueue', () => {
  it.each([
    ['its concurrency, with a failure among them', 2, Infinity, [1, 1, 1, 1, 1, 1], 2],
    ['what fits in its budget', 4, 10, [4, 4, 4, 4], 2],
    ['a task over the whole budget alone', 4, 10, [50, 1, 1], 2],
  ])(
    'runs at most %s at once, in the order asked',
    async (_case, concurrency, budget, costs, most) => {
      const { mostAtOnce, started, failed } = await runAll(
        new TaskQueue(concurrency, budget),
        costs,
        1,
      );

      expect(mostAtOnce).toBe(most);
      expect(started).toEqual(costs.map((_cost, n) => n));
      expect(failed).toBe(1);
    },
  );
});
