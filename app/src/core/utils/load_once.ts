/**
 * Loads something the first time it is asked for and hands the same result to
 * every later call. A load that failed (a chunk asked for while offline,
 * before the service worker had it) is tried again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
