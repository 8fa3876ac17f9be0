import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../utils/after_next_paint';

/**
 * False until the browser has drawn the component's first frame, so work that
 * can wait (asking the service, say) neither holds back that frame nor brings
 * its code into it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextPaint().then(() => {
      if (mounted) startTransition(() => setPainted(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}
