const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
};

// Relative segments of letters, digits, dots, dashes and underscores only:
// a stored path can never climb out of the app's directory.
const SAFE_PATH = /^(?!.*(^|\/)\.\.?(\/|$))[\w.-]+(\/[\w.-]+)*$/;

/** Throws unless `path` is a relative path inside the store. */
export function checkFilePath(path: string): string {
  if (!SAFE_PATH.test(path)) throw new Error(`Not a path inside the app's files: ${path}`);
  return path;
}

export function mimeTypeForPath(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
