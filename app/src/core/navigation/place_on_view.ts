import { createContext, use } from 'react';

/**
 * Whether the screen is the one on view. The shell keeps the pages of its
 * places once visited and only hides the ones the citizen left, so a kept
 * screen learns here when it is left and when it is shown again. A screen
 * outside the shell is on view for as long as it is drawn.
 */
export const PlaceOnViewContext = createContext(true);

export function usePlaceOnView(): boolean {
  return use(PlaceOnViewContext);
}

/**
 * Whether a full-screen page is pushed above the shell's place on view: the
 * place stays as it was below it, and learns here when the citizen is back.
 */
export const PageAboveContext = createContext(false);

export function usePageAbove(): boolean {
  return use(PageAboveContext);
}
