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

/** Home's screen in the app, once its code has arrived; the page it sits in, where it has one. */
function homeScreen(): Element | undefined {
  const home = document.querySelector('#root .orv-home');
  return home?.closest('.ion-page') ?? home ?? undefined;
}

function drawn(screen: Element): boolean {
  return [...screen.querySelectorAll(DRAWN_BY_IONIC)].every((element) =>
    element.classList.contains('hydrated'),
  );
}

/**
 * Called once the app has drawn its first frame. Where that frame is the
 * shell, home's screen arrives in it (its code may still be on its way):
 * once that screen is drawn, and one frame later on screen, the page's
 * picture goes, so the citizen never sees the change; a screen that takes
 * too long, or whose code cannot arrive, is shown as it is. A first screen
 * other than the shell (the store could not be opened and the intro shows
 * again, say) takes the picture away at once. Returns a function that stops
 * waiting.
 */
export function handOverFromHomeFrame(): () => void {
  if (document.getElementById(FRAME_ID) === null) return () => {};
  if (document.querySelector('#root .orv-shell') === null) {
    removeHomeFrame();
    return () => {};
  }
  let stopped = false;
  const startedAt = performance.now();
  const check = () => {
    if (stopped) return;
    const screen = homeScreen();
    if ((screen && drawn(screen)) || performance.now() - startedAt > LONGEST_WAIT_MS) {
      void afterNextPaint().then(() => {
        if (!stopped) removeHomeFrame();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  return () => {
    stopped = true;
  };
}
