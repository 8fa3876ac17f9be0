import { askForFile } from './ask_for_file';
import { codeAheadFiles } from './code_ahead_files';

let asked = false;

/**
 * Fetches, once, the code that showing a short message needs, without
 * running it: a screen that can show one asks for it at its first idle
 * moment, since many messages say the phone is offline, and on a first visit,
 * before the service worker serves the app, the code could then no longer be
 * fetched. It runs only when the first message is shown.
 */
export function fetchMessageCode(): void {
  if (asked) return;
  asked = true;
  for (const file of codeAheadFiles().messages) askForFile(file);
}
