/*
 * Measures the app, its visible bar and the SOS sheet in a 1280-pixel window. Each must start at x
 * 340 and be 600 wide, which centres it: (1280 − 600) / 2 = 340.
 */
import { expect, test } from '../fixtures/page_errors';
import { openAsReturningCitizen } from '../support/citizen_device';
import { shownPage } from '../support/shell';

// A desktop browser's window.
test.use({ viewport: { width: 1280, height: 800 } });

test('on a wide window the app is a phone-wide column in the middle, its bar and sheets with it', async ({
  page,
}) => {
  await openAsReturningCitizen(page, '/home');
  await expect(shownPage(page).locator('.orv-hero-card').first()).toBeVisible();
  const column = await page.locator('ion-app').boundingBox();
  const bar = await page.locator('#root nav.orv-shell-bar:visible').boundingBox();
  expect(column).toMatchObject({ x: 340, width: 600 });
  // boundingBox gives null for an element that is not visible; the guard hands that null to
  // toEqual, which fails on it plainly.
  expect(bar && { x: bar.x, width: bar.width }).toEqual({ x: 340, width: 600 });

  await page.getByRole('button', { name: /^SOS/ }).click();
  const sheet = page.locator('ion-modal.orv-sos-sheet');
  await expect(sheet).toBeVisible();
  const drawn = await sheet.boundingBox();
  expect(drawn && { x: drawn.x, width: drawn.width }).toEqual({ x: 340, width: 600 });
  await page.screenshot({ path: 'test-results/wide-window/home-with-sheet.png' });
});
