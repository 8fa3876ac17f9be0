/** The id of the page's data block that lists the files of the code fetched ahead. */
export const CODE_AHEAD_FILES_ID = 'orv-code-ahead-files';

/**
 * The files of the app's code beyond what the page starts with, as the build
 * lists them in the page, in the order they are asked for: first what a
 * short message needs (many say the phone is offline, when nothing more can
 * be fetched), then the rest of every screen's code.
 */
export interface CodeAheadFiles {
  readonly messages: readonly string[];
  readonly rest: readonly string[];
}

/**
 * The page's list, as the build wrote it beside the page's code; none where
 * the page holds no list (the development server, which serves the sources
 * as they are asked for).
 */
export function codeAheadFiles(): CodeAheadFiles {
  const block = document.getElementById(CODE_AHEAD_FILES_ID);
  return block === null ? { messages: [], rest: [] } : JSON.parse(block.textContent ?? '');
}
