/*
 * Follows a citizen through the app's frame: the splash and onboarding on a first run, the
 * redirects that guard screens until the intro is completed, and the bottom bar afterwards. Tests
 * either start with an empty device or seed the completed intro before opening a path, and that
 * choice decides whether a path opens or lands on onboarding. The small locator helpers are shared
 * by the groups, and they look the element up anew at each use, so they keep working while pages
 * replace one another.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { introCompleted, seedDevice, stored } from './support/device_storage';

const welcomeButton = (page: Page) => page.getByRole('button', { name: 'Continue' });
const consentButton = (page: Page) =>
  page.getByRole('button', { name: 'I understand — start reporting' });
// While one page replaces another, the leaving one's bar may still be in the document.
const bar = (page: Page) => page.locator('#root nav.orv-shell-bar:visible');

/**
 * Reads the path once, without retrying and without the query, so "/track?token=KT-AB12-CD34"
 * would give "/track". Callers first wait for something on the expected page, or they could read
 * the address before a redirect is done.
 */
async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

test.describe('first run', () => {
  test('goes from the splash through both onboarding pages to home', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvane Mernith' })).toBeVisible();
    // The splash moves on by itself, so its texts are checked right after loading, before the wait
    // for onboarding.
    await expect(page.getByText('Protect Mernith together')).toBeVisible();

    await expect(welcomeButton(page)).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(
      page.getByRole('heading', { name: /See something\?\s*Say something\./ }),
    ).toBeVisible();

    await welcomeButton(page).click();
    await expect(page.getByRole('heading', { name: 'Your privacy' })).toBeVisible();
    for (const title of [
      'Anonymous by default',
      'Location only when you report',
      'Camera is optional',
      'We never collect',
    ]) {
      await expect(page.getByText(title)).toBeVisible();
    }
    await consentButton(page).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(bar(page)).toBeVisible();
    // Home being shown is the sign that the consent button has finished its work, so both flags
    // are read only after it.
    expect(await stored(page, 'privacy_consent_accepted')).toBe(true);
    expect(await stored(page, 'onboarding_complete')).toBe(true);
  });

  test('keeps the citizen on the privacy page when the consent cannot be saved', async ({
    page,
  }) => {
    // Installed before the page's own scripts run, so the app meets the wrapped setItem from its
    // first write. The script runs again on each full page load, which would restore the one
    // refusal; the retry below therefore stays on the same page.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      let refusals = 1;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The first consent write sees 1 > 0 and throws; the second sees 0 > 0 and passes through.
        // The key is compared first, so writes under other keys do not use up the refusal, and
        // comparing only its end allows for a prefix.
        if (key.endsWith('privacy_consent_accepted') && refusals-- > 0) {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }
        // Called with the original receiver, so the value reaches the storage object the app wrote
        // to.
        setItem.call(this, key, value);
      };
    });
    await page.goto('/onboarding');
    await welcomeButton(page).click();
    await consentButton(page).click();

    await expect(page.getByRole('alert')).toContainText('could not be saved');
    expect(await pathOf(page)).toBe('/onboarding');
    // A refused consent must not leave the intro marked as complete, or the next start would skip
    // the privacy page.
    expect(await stored(page, 'onboarding_complete')).toBeNull();

    // The one refusal is spent, so the same button now succeeds without a reload.
    await consentButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('opens the full privacy policy from onboarding and comes back to the privacy page', async ({
    page,
  }) => {
    await page.goto('/onboarding');
    await welcomeButton(page).click();
    await page.getByRole('button', { name: 'Read full Privacy Policy' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.getByRole('heading', { name: 'Orvane Privacy Commitment' })).toBeVisible();

    // The browser's own back step must return to the second onboarding page, not to the welcome
    // page that the same path opens with.
    await page.goBack();
    await expect(consentButton(page)).toBeVisible();
  });

  test('the first taps of its buttons and of the privacy page’s back arrow draw their ripple', async ({
    page,
  }) => {
    // The page-error check of every test catches a ripple that cannot be drawn.
    await page.goto('/onboarding');
    await welcomeButton(page).click();
    await page.getByRole('button', { name: 'Read full Privacy Policy' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await consentButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    // Proves that the ripple component was really registered. Without this, a run in which no
    // ripple was ever attempted would also be free of page errors.
    expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(
      true,
    );
  });
});

test('a later start goes from the splash straight home', async ({ page }) => {
  await seedDevice(page, introCompleted);
  await page.goto('/');
  await expect(page.getByText('Protect Mernith together')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(bar(page)).toBeVisible();
});

test.describe('before the intro is completed', () => {
  // The entry with a token stands for a link straight to a case: it too is held back until the
  // intro is done.
  for (const path of [
    '/home',
    '/track',
    '/track?token=KT-AB12-CD34',
    '/report',
    '/settings',
    '/maps',
  ]) {
    test(`${path} lands on onboarding`, async ({ page }) => {
      await page.goto(path);
      await expect(welcomeButton(page)).toBeVisible();
      // The visible button shows that the redirect has happened, so a single reading of the path
      // is enough.
      expect(await pathOf(page)).toBe('/onboarding');
    });
  }

  // The two documents stay readable before consent, since the privacy page of onboarding links to
  // the full policy.
  for (const [path, heading] of [
    ['/privacy', 'Orvane Privacy Commitment'],
    ['/terms', 'Orvane Mernith — Terms of Use'],
  ]) {
    test(`${path} opens as it is`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      expect(await pathOf(page)).toBe(path);
    });
  }
});

test.describe('after the intro', () => {
  // Seeding comes before each test's first navigation, so the app already finds the intro
  // completed when it starts.
  test.beforeEach(async ({ page }) => seedDevice(page, introCompleted));

  test('/maps lands on home', async ({ page }) => {
    await page.goto('/maps');
    await expect(page).toHaveURL(/\/home$/);
    await expect(bar(page).getByRole('link', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a path that matches no route shows the not-found page with that URI', async ({ page }) => {
    await page.goto('/nowhere/at-all?x=1');
    await expect(page.getByText('Page Not Found')).toBeVisible();
    await expect(page.getByText('Route not found: /nowhere/at-all?x=1')).toBeVisible();
    // Uses the plain selector instead of the helper, which matches visible bars only; this passes
    // whether the bar is hidden or absent.
    await expect(page.locator('#root nav.orv-shell-bar')).toBeHidden();
  });

  test('each bar item leads to its page and is the one selected', async ({ page }) => {
    await page.goto('/home');
    // Home comes last because the test starts there: each click is then a real change of page, and
    // Home is also tested as a destination.
    for (const [name, path] of [
      ['My cases', '/track'],
      ['Alerts', '/notifications'],
      ['Profile', '/profile'],
      ['Home', '/home'],
    ]) {
      await bar(page).getByRole('link', { name }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // The locator must match exactly one element, so two items marked as current would fail as
      // well as the wrong one.
      await expect(bar(page).locator('[aria-current="page"]')).toHaveText(name);
    }
  });

  test('Report opens the wizard on top; back returns to the page below', async ({ page }) => {
    await page.goto('/notifications');
    await bar(page).getByRole('button', { name: 'Report' }).click();
    await expect(page).toHaveURL(/\/report$/);
    await expect(page.locator('#root nav.orv-shell-bar')).toBeHidden();

    // Both ways out are tried in turn, the browser's back step here and the page's own button
    // below, and each must uncover the page the wizard was opened from.
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(bar(page).locator('[aria-current="page"]')).toHaveText('Alerts');

    await bar(page).getByRole('button', { name: 'Report' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(bar(page)).toBeVisible();
  });

  test('going between bar items leaves no way back to the previous one', async ({ page }) => {
    await page.goto('/home');
    // Taken after the first load, so only the change between bar items is measured. Replacing the
    // current entry keeps the length, while adding one would make it entries + 1.
    const entries = await page.evaluate(() => history.length);
    await bar(page).getByRole('link', { name: 'My cases' }).click();
    await expect(page).toHaveURL(/\/track$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
});
