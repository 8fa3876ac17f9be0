import { useEffect, useState } from 'react';

// Where the browser has no idle callbacks, a short timer stands in.
const whenIdle: (run: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const handle = requestIdleCallback(run, { timeout: 2000 });
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(run, 50);
        return () => clearTimeout(handle);
      };

/**
 * True from the first moment the page is idle after `wanted` first became
 * true, and from then on: for parts worth putting together ahead of time,
 * while nothing else waits for the page.
 */
export function usePreparedWhenIdle(wanted: boolean): boolean {
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    if (!wanted || prepared) return;
    return whenIdle(() => setPrepared(true));
  }, [wanted, prepared]);
  return prepared;
}
