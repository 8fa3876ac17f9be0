/** Hands a URI (a `tel:` link) to the app the phone opens it with. */
export interface UrlLauncher {
  /** True when the URI was handed over, false when nothing could open it. */
  openUri(uri: string): Promise<boolean>;
}
