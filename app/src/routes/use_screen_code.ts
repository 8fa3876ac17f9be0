import { useAtomValue } from 'jotai';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { connectivityServiceProvider } from '../providers/lifecycle_providers';

export interface ScreenCode<T> {
  /** The screen's code once it has arrived. */
  readonly code: T | undefined;
  /** Whether the last attempt to fetch it failed. */
  readonly failed: boolean;
  /** Asks for the code once more. */
  readonly retry: () => void;
}

/**
 * A screen's code, fetched once per attempt: when the fetch fails (offline,
 * before the service worker holds the app) it is asked for again only when
 * the citizen says so, or once when the network comes back, never in a loop.
 */
export function useScreenCode<T>(
  loaded: () => T | undefined,
  load: () => Promise<T>,
): ScreenCode<T> {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  useEffect(() => {
    // Each attempt's number alone starts it again.
    void attempt;
    if (loaded() !== undefined) return;
    let current = true;
    setFailed(false);
    load().then(
      () => current && startTransition(() => setArrived(true)),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [attempt, loaded, load]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const connectivity = useAtomValue(connectivityServiceProvider);
  useEffect(() => {
    if (!failed) return;
    return connectivity.onConnectivityChanged((online) => {
      if (online) retry();
    });
  }, [failed, connectivity, retry]);
  return { code: loaded(), failed, retry };
}
