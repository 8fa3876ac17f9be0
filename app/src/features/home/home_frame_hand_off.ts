import { afterNextPaint } from '../../core/utils/after_next_paint';

/** The page's own picture of home, drawn from HTML before the app's code arrived (see the build). */
const FRAME_ID = 'orv-home-frame';

// Ionic's content element, home's one on its first frame, draws nothing until
// its code has run and Stencil has marked it hydrated; the picture stays
// above until it has.
const DRAWN_BY_IONIC = 'ion-content';

/** However slow the phone, the picture never outstays this: the real screen then shows as it is. */
const LONGEST_WAIT_MS = 3000;

/** Takes the page's picture of home away; the screen beneath looks the same. */
function removeHomeFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
}

/**
 * For a first screen other than home (the store could not be opened and the
 * intro shows again, say): the picture of home is taken away at once.
 */
export function removeHomeFrameUnlessHomeShows(): void {
  if (document.querySelector('#root .orv-home') === null) removeHomeFrame();
}

function drawn(screen: Element): boolean {
  return [...screen.querySelectorAll(DRAWN_BY_IONIC)].every((element) =>
    element.classList.contains('hydrated'),
  );
}

/**
 * Once everything of the home screen in `screen` is drawn, and one frame
 * later on screen, takes the page's picture away, so the citizen never sees
 * the change. Returns a function that stops waiting.
 */
export function handOverFromHomeFrame(screen: Element): () => void {
  let stopped = false;
  const startedAt = performance.now();
  const check = () => {
    if (stopped) return;
    if (drawn(screen) || performance.now() - startedAt > LONGEST_WAIT_MS) {
      void afterNextPaint().then(() => {
        if (!stopped) removeHomeFrame();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  if (document.getElementById(FRAME_ID)) requestAnimationFrame(check);
  return () => {
    stopped = true;
  };
}
