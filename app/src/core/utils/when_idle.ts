// Waited for at most this long, so work put off until the page is idle still
// happens on a page that is never idle for long.
const LONGEST_WAIT_MS = 2000;

/**
 * Runs `run` at the next moment the browser has nothing else to do (a short
 * timer stands in where it has no idle callbacks). Returns how to call it off.
 */
export const whenIdle: (run: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const handle = requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(run, 50);
        return () => clearTimeout(handle);
      };

/** Resolves at the next idle moment of the browser, as `whenIdle` runs its work. */
export function untilIdle(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve);
  });
}
