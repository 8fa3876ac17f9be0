// The page draws a copy of the splash (index.html) before the app's code has
// loaded. Its entrance started then; the app's splash continues it from the
// same point instead of fading in a second time.

let bootStartedAt: number | undefined;

/** Notes when the page's own splash began its entrance; call before the app replaces it. */
export function noteBootSplash(): void {
  const entrance = document.querySelector('.orv-boot')?.getAnimations()[0];
  bootStartedAt = typeof entrance?.startTime === 'number' ? entrance.startTime : undefined;
}

/** How far into its entrance the splash is by now, in milliseconds; 0 when the page drew none. */
export function splashEntranceElapsedMs(): number {
  const now = document.timeline.currentTime;
  if (bootStartedAt === undefined || typeof now !== 'number') return 0;
  return Math.max(0, now - bootStartedAt);
}
