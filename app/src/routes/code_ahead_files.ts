/** The id of the page's data block that lists the files of the code fetched ahead. */
export const CODE_AHEAD_FILES_ID = 'orv-code-ahead-files';

/**
 * The files of every screen's code beyond what the page starts with, as the
 * build listed them in the page; none where the page holds no list (the
 * development server, which serves the sources as they are asked for).
 */
export function codeAheadFiles(): readonly string[] {
  const block = document.getElementById(CODE_AHEAD_FILES_ID);
  if (block === null) return [];
  const files: unknown = JSON.parse(block.textContent || '[]');
  return Array.isArray(files) ? files.filter((file) => typeof file === 'string') : [];
}
