/*
 * Draws a screen that calls `useNewestToast` but shows no toast, then reads the browser's custom
 * element registry before and after a touch.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { afterNextPaint } from '../utils/after_next_paint';
import { useNewestToast } from './toast';

function ScreenThatCanShowToasts() {
  useNewestToast();
  return <p>Screen</p>;
}

describe("the toast's code", () => {
  it('is asked for at the first touch, not while a screen is only looked at', async () => {
    await render(<ScreenThatCanShowToasts />);
    // Long enough for the code to have come, had it been asked for.
    await import('@ionic/core/components/ion-toast.js');
    await afterNextPaint();
    // A defined element stays defined for the page's life, so this check must precede the touch.
    expect(customElements.get('ion-toast')).toBeUndefined();

    window.dispatchEvent(new PointerEvent('pointerdown'));
    await expect.poll(() => customElements.get('ion-toast')).toBeDefined();
  });
});
