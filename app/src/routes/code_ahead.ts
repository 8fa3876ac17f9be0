import { loadOnce } from '../core/utils/load_once';
import { untilIdle } from '../core/utils/when_idle';
import { codeAheadFiles } from './code_ahead_files';
import { CODE_AHEAD_MARK } from './code_ahead_mark';

/**
 * Fetches the code of every screen and of what they use, once the shell is
 * drawn, into the browser's cache without running it: the page then holds
 * all it needs even when the network drops before the service worker has
 * saved the app, and running a screen's code waits until the screen is
 * wanted, so none of it holds up the first screen or a tap. One file at each
 * moment the page is idle; a file that cannot arrive is fetched when first
 * needed.
 */
export const fetchCodeAhead = loadOnce(async () => {
  // Where the page's own code ends and the code fetched ahead begins, for
  // measurements of the start (a user timing any trace shows).
  performance.mark(CODE_AHEAD_MARK);
  for (const file of codeAheadFiles()) {
    await untilIdle();
    // Read to its end, so the cache keeps the whole file.
    await fetch(file)
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }
});
