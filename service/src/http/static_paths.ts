/**
 * Whether the path's last segment names a file ("/assets/app.js", not
 * "/cases/KT-1A2B-3C4D"). Looks at the last segment alone, once: a
 * backtracking pattern over a path of many dots costs quadratic time.
 */
export function hasFileExtension(path: string): boolean {
  return path.indexOf('.', path.lastIndexOf('/') + 1) !== -1;
}

/** The path of a request's URL, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
