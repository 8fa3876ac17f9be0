/** What a bounded wait gave: the value, or that the time ran out first. */
export type Bounded<T> = { readonly done: true; readonly value: T } | { readonly done: false };

/**
 * Waits for `work` at most `limitMs`. The work goes on after a time-out; its
 * later result is simply not waited for. Its errors reach the caller.
 */
export function withinTime<T>(work: Promise<T>, limitMs: number): Promise<Bounded<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), limitMs);
    work.then(
      (value) => resolve({ done: true, value }),
      (error: unknown) => reject(error),
    );
    work.finally(() => clearTimeout(timer)).catch(() => {});
  });
}
