import { nextTask } from './next_task';

/**
 * Resolves once the browser has drawn the next frame, so work that can wait
 * (setting out requests, say) does not hold back what a tap puts on screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      void nextTask().then(resolve);
    });
  });
}
