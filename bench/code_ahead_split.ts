/** A file the page asked for, with when it asked (milliseconds from the navigation's start). */
export interface AskedFile {
  path: string;
  askedAt: number;
}

/** Which of the page's files are home's own and which are the other screens' code fetched ahead. */
export interface CodeAheadSplit<File extends AskedFile> {
  home: File[];
  ahead: File[];
}

/**
 * The page asks for its code-ahead list in the list's order, so the code ahead
 * begins when the list's first file is asked for. Everything asked for before
 * that is home's own, listed or not (home asking for a listed file itself
 * does not make it code ahead), and so is anything asked for later that the
 * list does not hold.
 */
export function splitAtCodeAhead<File extends AskedFile>(
  files: readonly File[],
  aheadList: readonly string[],
): CodeAheadSplit<File> {
  const first = files.find((file) => file.path === aheadList[0]);
  const aheadFrom = first?.askedAt ?? Number.POSITIVE_INFINITY;
  const listed = new Set(aheadList);
  const isAhead = (file: File) => listed.has(file.path) && file.askedAt >= aheadFrom;
  return { home: files.filter((file) => !isAhead(file)), ahead: files.filter(isAhead) };
}

/** Splits at a moment instead: what was asked for before it, and what from it on. */
export function splitAtMoment<File extends AskedFile>(
  files: readonly File[],
  moment: number,
): CodeAheadSplit<File> {
  return {
    home: files.filter((file) => file.askedAt < moment),
    ahead: files.filter((file) => file.askedAt >= moment),
  };
}

function fileNames(files: unknown): readonly string[] {
  return Array.isArray(files) ? files.filter((file) => typeof file === 'string') : [];
}

/**
 * The code-ahead list the build wrote into the page, in the order the page
 * asks for it (what a message needs, then the rest); empty where the page
 * holds none.
 */
export function codeAheadListOf(page: string, blockId: string): readonly string[] {
  const block = new RegExp(`<script[^>]*id="${blockId}"[^>]*>([^<]*)</script>`).exec(page);
  const files: unknown = JSON.parse(block?.[1] || '{}');
  if (typeof files !== 'object' || files === null) return [];
  const { messages, rest } = files as Record<string, unknown>;
  return [...fileNames(messages), ...fileNames(rest)];
}
