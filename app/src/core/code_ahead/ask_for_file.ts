/**
 * Asks the browser for one file of code without running it: a module goes
 * into the page's module map, where importing it later finds it even with
 * the network gone, a style sheet into the page, as loading its screen would
 * put it.
 */
export function askForFile(file: string): void {
  const link = document.createElement('link');
  if (file.endsWith('.css')) {
    link.rel = 'stylesheet';
  } else {
    link.rel = 'modulepreload';
    link.crossOrigin = '';
  }
  link.href = file;
  document.head.append(link);
}
