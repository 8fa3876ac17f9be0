import { useRef } from 'react';

/** What jotai's `loadable` hands out; only its loaded form matters here. */
type LoadableState<T> =
  { readonly state: 'hasData'; readonly data: T } | { readonly state: string };

/**
 * The value of the last load that succeeded, kept while the next one runs or
 * after it failed: a failed reload must not take away what was shown.
 */
export function useLastLoaded<T>(loadable: LoadableState<T>): T | undefined {
  const last = useRef<T | undefined>(undefined);
  if (loadable.state === 'hasData' && 'data' in loadable) last.current = loadable.data;
  return last.current;
}
