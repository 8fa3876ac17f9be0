import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { introCompleted, seedDevice } from './support/device_storage';

const bar = (page: Page) => page.locator('#root nav.orv-shell-bar:visible');

// Ionic keeps a page it has not finished showing at opacity 0, which
// Playwright still counts as visible: only the class tells the two apart.
async function expectShown(page: Page, heading: string): Promise<void> {
  await expect(page.getByText(heading, { exact: true }).first()).toBeVisible();
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => seedDevice(page, introCompleted));

test('every place of the bar shows its page, on the first visit and again', async ({ page }) => {
  await page.goto('/home');
  await expectShown(page, 'Orvane Mernith');
  for (const round of [1, 2]) {
    for (const [name, heading] of [
      ['My cases', 'My cases'],
      ['Alerts', 'Notifications'],
      ['Profile', 'Profile'],
      ['Home', 'Orvane Mernith'],
    ] as const) {
      await test.step(`${name}, visit ${round}`, async () => {
        await bar(page).getByRole('link', { name }).click();
        await expectShown(page, heading);
      });
    }
  }
});
