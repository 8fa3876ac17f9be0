/** What the phone's system does around the app: its back button, links that open the app, leaving it. */
export interface SystemNavigation {
  /** Calls `pressed` at each press of the phone's back button; returns the way to stop. */
  onBackButton(pressed: () => void): () => void;
  /** Calls `opened` with each link the app is opened with, the one it started from too. */
  onLinkOpened(opened: (url: string) => void): () => void;
  /** Leaves the app for the screen it was opened from, as the system's own back would. */
  leave(): void;
}
