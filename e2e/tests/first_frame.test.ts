/*
 * Two checks of what a page looks like on screen: one records the splash as it first appears for a
 * device with stored settings, the other measures text contrast on the privacy page. Both read the
 * live DOM inside the browser and assert on the values handed back.
 */
import { expect, test } from '../fixtures/page_errors';
import { seedDevice } from './support/device_storage';

test('a stored language and a stored light theme are shown from the first frame', async ({
  page,
}) => {
  await seedDevice(page, { language_code: 'tw', dark_mode: false });
  // Notes the document as it is in the first frame the app draws anything.
  await page.addInitScript(() => {
    // Looks again on each animation frame until the tagline exists, then stops, so the record
    // holds the first state and later corrections by the app cannot hide a wrong start.
    const look = () => {
      const tagline = document.querySelector('.orv-splash__tagline');
      if (!tagline) return requestAnimationFrame(look);
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        lang: document.documentElement.lang,
        tagline: tagline.textContent,
      };
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  const firstFrame = await page.waitForFunction(
    () => (window as unknown as { firstFrame?: unknown }).firstFrame,
  );
  const seen = (await firstFrame.jsonValue()) as { dark: boolean; lang: string; tagline: string };
  expect(seen.dark).toBe(false);
  expect(seen.lang).toBe('tw');
  expect(seen.tagline).not.toBe('Protect Mernith together');
});

test('the privacy notice is readable in the dark theme', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/privacy');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  const body = page.locator('.orv-legal-section__body').first();
  await expect(body).toBeVisible();
  // Contrast runs from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 + 0.05).
  // Sorting puts the lighter luminance first, so the ratio never falls below 1 whichever of text
  // and background is lighter.
  const ratio = await body.evaluate((text) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const content = text.closest('ion-content')!;
    const behind = content.shadowRoot?.querySelector('#background-content') ?? content;
    const [light, dark] = [
      luminance(getComputedStyle(text).color),
      luminance(getComputedStyle(behind).backgroundColor),
    ].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
