import { describe, expect, it } from 'vitest';
import { untilQuiet } from './until_quiet';

/** Keeps the main thread busy for `ms`, as a long task of the page would. */
function busyFor(ms: number): { end: number } {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // Busy on purpose.
  }
  return { end };
}

describe('untilQuiet', () => {
  it('waits the quiet stretch from the call on a page doing nothing', async () => {
    const start = performance.now();
    await untilQuiet(200);
    expect(performance.now() - start).toBeGreaterThanOrEqual(200);
  });

  it('counts the quiet stretch again from the end of each long task', async () => {
    const tasks: { end: number }[] = [];
    const first = new Promise<void>((resolve) =>
      setTimeout(() => {
        tasks.push(busyFor(120));
        resolve();
      }, 100),
    );
    const second = first.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            tasks.push(busyFor(120));
            resolve();
          }, 150),
        ),
    );
    await untilQuiet(200);
    await second;
    // Both long tasks came within the quiet stretch of the one before, so
    // the page was quiet only 200 ms after the second.
    expect(tasks).toHaveLength(2);
    expect(performance.now()).toBeGreaterThanOrEqual(tasks[1]!.end + 200);
  });
});
