import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { introCompleted, seedDevice } from './support/device_storage';

// The page draws home from HTML before the app's code has run; the app's own
// home then takes its place. The two must look the same, or the citizen sees
// the screen jump or flash as the app starts.

const phone = { width: 390, height: 844 };
// On a wide window the app is a phone-wide column in the middle.
const desktop = { width: 1280, height: 800 };

const looks = [
  { language: 'en', dark: true, window: phone },
  { language: 'en', dark: false, window: phone },
  { language: 'tw', dark: true, window: phone },
  { language: 'tw', dark: false, window: phone },
  { language: 'fat', dark: true, window: phone },
  { language: 'fat', dark: false, window: phone },
  { language: 'en', dark: true, window: desktop },
  { language: 'en', dark: false, window: desktop },
] as const;

/** The loading bars and spinners move; they are compared by place, not by pixel. */
const moving = '.orv-home__progress, .orv-home__spinner-ring';

async function openHome(
  page: Page,
  language: string,
  dark: boolean,
  window: { width: number; height: number },
) {
  await page.setViewportSize(window);
  await seedDevice(page, { ...introCompleted, language_code: language, dark_mode: dark });
  // The public lists stay on their way, so both pictures show them loading.
  await page.route('**/v1/public/**', () => undefined);
  await page.emulateMedia({ reducedMotion: 'reduce' });
}

async function screenshot(page: Page): Promise<Buffer> {
  return page.screenshot({ animations: 'disabled', mask: [page.locator(moving)] });
}

/** The share of pixels whose colour differs noticeably between two screenshots of one size. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [one, two] = [await pixels(a), await pixels(b)];
      if (one.length !== two.length) return 1;
      let differing = 0;
      for (let index = 0; index < one.length; index += 4) {
        const channels = [0, 1, 2].map((channel) =>
          Math.abs(one[index + channel]! - two[index + channel]!),
        );
        if (Math.max(...channels) > 24) differing += 1;
      }
      return differing / (one.length / 4);
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

test.describe("home's first frame from HTML", () => {
  for (const { language, dark, window } of looks) {
    test(`looks like the app's first frame of home in ${language}, ${dark ? 'dark' : 'light'}, ${window.width} px wide`, async ({
      page,
    }) => {
      await openHome(page, language, dark, window);
      // Without the app's code the page shows only what its HTML draws.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto('/home');
      const frame = page.locator('#orv-home-frame');
      await expect(frame).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const fromHtml = await screenshot(page);

      await page.unroute('**/assets/*.js');
      await page.goto('/home');
      await expect(page.locator('#root .orv-home')).toBeVisible();
      await expect(frame).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      const fromApp = await screenshot(page);

      await test.info().attach('from HTML', { body: fromHtml, contentType: 'image/png' });
      await test.info().attach('from the app', { body: fromApp, contentType: 'image/png' });
      expect(await differingShare(page, fromHtml, fromApp)).toBeLessThan(0.002);
    });
  }

  test('makes way at once when the app opens on another screen than home', async ({ page }) => {
    await seedDevice(page, introCompleted);
    // The page reads the device's values and draws home; by the time the app
    // opens its store the store has closed, so the app starts with the intro.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        Storage.prototype.getItem = () => {
          throw new Error('The storage was closed');
        };
      });
    });
    await page.goto('/home');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('#orv-home-frame')).toHaveCount(0);
    await expect(page.getByRole('alert')).toContainText('storage could not be opened');
  });

  test("makes way for the app's own words when home's code cannot arrive", async ({ page }) => {
    await seedDevice(page, introCompleted);
    await page.route(/\/assets\/home_screen-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto('/home');
    await expect(page.locator('#orv-home-frame')).toHaveCount(0);
    await expect(page.getByRole('alert')).toContainText(
      'This screen needs a connection the first time.',
    );
    await expect(page.getByRole('navigation')).toBeVisible();
  });

  test('is never shown to a device that has not completed the intro', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('#orv-home-frame')).toHaveCount(0);
  });
});
