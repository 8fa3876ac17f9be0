import { useEffect, useState } from 'react';

/**
 * False in the frame a part is first put on screen, true from the next: a
 * part drawn then (the map, whatever lies below the first screenful) does
 * not hold back the answer to the tap that brought it.
 */
export function useAfterFirstFrame(): boolean {
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfterFirstFrame(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return afterFirstFrame;
}
