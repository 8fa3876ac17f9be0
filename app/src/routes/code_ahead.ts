import { askForFile } from '../core/code_ahead/ask_for_file';
import { codeAheadFiles } from '../core/code_ahead/code_ahead_files';
import { fetchMessageCode } from '../core/code_ahead/message_code';
import { loadOnce } from '../core/utils/load_once';
import { untilQuiet } from '../core/utils/until_quiet';
import { untilIdle } from '../core/utils/when_idle';
import { CODE_AHEAD_MARK } from './code_ahead_mark';

// The start's own requests and work (home's data, its first drawing) go
// first: the code ahead waits until the page has been quiet this long.
const START_QUIET_MS = 300;

// Asking for a file takes the main thread about a millisecond on a slow
// phone; an idle moment keeps this much of itself for what comes after.
const SPARE_MS = 4;

/**
 * Fetches the code of every screen and of what they use once the shell is
 * drawn, without running it: each module goes into the page's module map,
 * where loading the screen later finds it, and each style sheet into the
 * page, as loading its screen would put it. The page then holds all it needs
 * even when the network drops before the service worker has saved the app,
 * and running a screen's code waits until the screen is wanted, so none of
 * it holds up the first screen or a tap. Asked for once the start has been
 * quiet for a moment, at the page's idle moments, as many at each as it has
 * time for; a file that cannot arrive is fetched when first needed. What a
 * short message needs comes first, at the first idle moment.
 */
export const fetchCodeAhead = loadOnce(async () => {
  // Where the page's own code ends and the code fetched ahead begins, for
  // measurements of the start (a user timing any trace shows).
  performance.mark(CODE_AHEAD_MARK);
  await untilIdle();
  fetchMessageCode();
  await untilQuiet(START_QUIET_MS);
  const files = [...codeAheadFiles().rest];
  while (files.length > 0) {
    const timeLeft = await untilIdle();
    do askForFile(files.shift()!);
    while (files.length > 0 && timeLeft() > SPARE_MS);
  }
});
