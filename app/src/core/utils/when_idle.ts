// Waited for at most this long, so work put off until the page is idle still
// happens on a page that is never idle for long.
const LONGEST_WAIT_MS = 2000;

/** How many milliseconds of an idle moment are left; none where the browser cannot tell. */
export type IdleTimeLeft = () => number;

/**
 * Runs `run` at the next moment the browser has nothing else to do (a short
 * timer stands in where it has no idle callbacks), telling it how much of
 * that moment is left. Returns how to call it off.
 */
export const whenIdle: (run: (timeLeft: IdleTimeLeft) => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), {
          timeout: LONGEST_WAIT_MS,
        });
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(() => run(() => 0), 50);
        return () => clearTimeout(handle);
      };

/** Resolves at the next idle moment of the browser, as `whenIdle` runs its work, with how much of it is left. */
export function untilIdle(): Promise<IdleTimeLeft> {
  return new Promise((resolve) => {
    whenIdle(resolve);
  });
}
