import { loadOnce } from './load_once';

/** Raised by a call whose code, loaded on first use, could not arrive. */
export class CodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super(
      'This could not be done: the app has not finished saving itself for offline use. Open the app again when you are online.',
      { cause },
    );
    this.name = 'CodeUnavailableError';
  }
}

/**
 * Code that only later screens use, loaded the first time a call needs it and
 * shared by every later call. A load that failed (offline, before the service
 * worker held the code) fails that call plainly and is tried again by the next.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  const loaded = loadOnce(load);
  return async () => {
    try {
      return await loaded();
    } catch (cause) {
      throw new CodeUnavailableError(cause);
    }
  };
}
