/*
 * Runs an accessibility checker over the splash, the onboarding pages, the privacy and terms pages
 * and the shell in both themes, then tests how the splash and the privacy bullets answer the
 * system's reduced-motion setting. Each check keeps one order: seed the device, open a path, wait
 * for something that screen shows, and only then expect an empty list of findings. The wait
 * matters, since a check made too early would judge a page not yet drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { seriousFindings } from './support/axe';
import { introCompleted, seedDevice } from './support/device_storage';

// Animations are skipped, so every colour is measured at its final value.
// The checker is injected into the page, which the service's content policy
// would refuse.
test.use({ reducedMotion: 'reduce', bypassCSP: true });

const themes = [
  ['dark', true],
  ['light', false],
] as const;

// Two themes by five tests (splash, onboarding, two documents, shell) give ten tests, each named
// after its theme.
for (const [theme, dark] of themes) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => seedDevice(page, { dark_mode: dark }));

    test('the splash has no serious finding', async ({ page }) => {
      // Held on the splash: its timed step waits on the page's clock.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByText('Protect Mernith together')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('both onboarding pages have no serious finding', async ({ page }) => {
      await page.goto('/onboarding');
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // Both onboarding pages live under the one path, so the second is reached by pressing the
      // button, not by opening an address.
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'Your privacy' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    for (const [path, heading] of [
      ['/privacy', 'Orvane Privacy Commitment'],
      ['/terms', 'Orvane Mernith — Terms of Use'],
    ]) {
      test(`${path} has no serious finding`, async ({ page }) => {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        expect(await seriousFindings(page)).toEqual([]);
      });
    }

    test('the shell has no serious finding', async ({ page }) => {
      // The hook before each test sets only the theme. Without the completed intro, /home would
      // land on onboarding and the bar would not appear.
      await seedDevice(page, introCompleted);
      await page.goto('/home');
      await expect(page.locator('#root nav.orv-shell-bar:visible')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}

/**
 * Gives one string per matching element: "none" without an animation, or a comma-separated list
 * when it has several. It does not wait, and answers an empty list when nothing matches, so
 * callers first wait for the screen to show.
 */
async function animationNames(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).animationName));
}

test.describe('when the system asks for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash and the privacy bullets appear without animation, on the same timing', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Protect Mernith together')).toBeVisible();
    // The exact list also fixes the number of elements, so a renamed class fails here instead of
    // passing on an empty list.
    expect(await animationNames(page, '.orv-splash__animated, .orv-splash__fade')).toEqual([
      'none',
      'none',
    ]);
    await expect(page).toHaveURL(/\/onboarding$/);

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('We never collect')).toBeVisible();
    expect(await animationNames(page, '.orv-privacy-bullet')).toEqual([
      'none',
      'none',
      'none',
      'none',
    ]);
  });
});

test('without a reduced-motion request the splash plays its animation', async ({ page }) => {
  // Overrides the file-wide reduced motion for this page, and must come before the splash is
  // loaded.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto('/');
  await expect(page.getByText('Protect Mernith together')).toBeVisible();
  expect(await animationNames(page, '.orv-splash__animated')).toEqual([
    'orv-splash-fade, orv-splash-grow',
  ]);
});
