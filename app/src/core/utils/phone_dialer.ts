/** What dialling needs of the URL launcher: opening a URI, true when it was handed over. */
export interface UriOpener {
  openUri(uri: string): Promise<boolean>;
}

/**
 * Hands `phone` to the phone's dialler as a `tel:` link; the citizen places
 * the call. Spaces, dashes, brackets and dots are dropped, a "+" stays where
 * it stands. Never fails: false when there is no number or nothing opened it.
 */
export async function dialPhone(phone: string, launcher: UriOpener): Promise<boolean> {
  const number = phone.replace(/[^\d+]/g, '');
  if (number === '') return false;
  try {
    return await launcher.openUri(`tel:${number}`);
  } catch {
    return false;
  }
}
