/**
 * Loads code once, the first time it is asked for, and shares that load with
 * every later caller. A load that failed (offline before the service worker
 * held the chunk) is tried again by the next call.
 */
export function codeOnDemand(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
