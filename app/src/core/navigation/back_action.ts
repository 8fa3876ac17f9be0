import { AppPaths } from './app_paths';

/** What is open above the page when the phone's back button is pressed. */
export type OverlayOnTop =
  | 'none'
  /** A sheet or dialog the citizen may close by tapping outside it. */
  | 'closable'
  /** One that waits for an answer, such as the consent sheet or the success dialog. */
  | 'awaitingAnswer';

export interface BackPressState {
  readonly overlay: OverlayOnTop;
  /** The current location's path, without its query. */
  readonly path: string;
  /** The page on view has an earlier step of its own (onboarding's privacy page). */
  readonly pageHasEarlierStep: boolean;
}

export type BackAction = 'closeOverlay' | 'ignore' | 'earlierStep' | 'backOnePage' | 'leaveApp';

// Where the app begins: back from here leaves it, as from an Android app's first screen.
const startingPaths: readonly string[] = [AppPaths.splash, AppPaths.onboarding, AppPaths.home];

/**
 * The phone's back button, as the router and the screens stand: an open sheet
 * or dialog first, then the page's own earlier step, then one page back; on
 * home and the first onboarding page it leaves the app.
 */
export function backAction({ overlay, path, pageHasEarlierStep }: BackPressState): BackAction {
  if (overlay === 'closable') return 'closeOverlay';
  if (overlay === 'awaitingAnswer') return 'ignore';
  if (pageHasEarlierStep) return 'earlierStep';
  return startingPaths.includes(path) ? 'leaveApp' : 'backOnePage';
}
