import { useEffect, useState } from 'react';
import { whenIdle } from '../../core/utils/when_idle';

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
