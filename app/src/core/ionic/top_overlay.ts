import type { OverlayOnTop } from '../navigation/back_action';

// Ionic's overlays that hold the screen; a toast does not, so it is left out.
const blockingOverlays = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface OverlayElement extends HTMLElement {
  readonly overlayIndex?: number;
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The sheet or dialog shown on top, as Ionic orders them, and whether a tap outside closes it. */
export function topOverlay(
  root: ParentNode = document,
): { readonly kind: Exclude<OverlayOnTop, 'none'>; close(): void } | undefined {
  const shown = Array.from(root.querySelectorAll<OverlayElement>(blockingOverlays)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  if (top === undefined) return undefined;
  return {
    kind: top.backdropDismiss ? 'closable' : 'awaitingAnswer',
    // Closed as a tap on the backdrop would, so it reports the same role.
    close: () => void top.dismiss(undefined, 'backdrop'),
  };
}
