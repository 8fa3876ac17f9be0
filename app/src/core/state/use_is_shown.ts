import { type RefObject, useEffect, useRef } from 'react';

/** True while the calling component is mounted; answers that arrive later check it. */
export function useIsShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
