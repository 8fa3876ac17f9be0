import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { openAsReturningCitizen, pendingReport, storedValue } from '../support/citizen_device';
import { untilNetworkQuiet } from '../support/network_quiet';
import { barItem } from '../support/shell';

const builtInContacts = ['NADMO', 'Ghana Fire Service', 'EPA Ghana'];

async function expectSosSheet(page: Page) {
  const sheet = page.locator('ion-modal.orv-sos-sheet');
  await expect(sheet.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  await expect(
    sheet.getByText('If you are in danger, call first. Reporting can wait.'),
  ).toBeVisible();
  for (const name of builtInContacts) {
    await expect(sheet.getByRole('button', { name: `Call ${name}` })).toBeVisible();
  }
  await expect(sheet.getByText('Fire emergencies · 192')).toBeVisible();
  // Dismissed by tapping outside it (it has no close button), once it has slid in:
  // near the top of the app, which a wide window draws as a column in its middle.
  await page.waitForTimeout(500);
  const app = await page.locator('ion-app').boundingBox();
  await page.mouse.click((app?.x ?? 0) + 195, 40);
  await expect(sheet).toBeHidden();
}

test('the emergency sheet opens from home and from profile with the same contacts', async ({
  page,
}) => {
  await openAsReturningCitizen(page, '/home');
  await page.getByRole('button', { name: /^SOS/ }).click();
  await expectSosSheet(page);

  await barItem(page, 'Profile').click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expectSosSheet(page);
});

test('switching to Twi and back confirms in the language that was active before', async ({
  page,
}) => {
  await openAsReturningCitizen(page, '/profile');
  await page.getByRole('button', { name: /Language/ }).click();
  await page.getByRole('button', { name: 'Twi', exact: true }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Language set to Twi/);
  await expect(barItem(page, 'Fie')).toBeVisible();
  await expect(barItem(page, 'Nkratoɔ')).toBeVisible();
  expect(await storedValue(page, 'language_code')).toBe('tw');

  await page.getByRole('button', { name: /Kasa/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Wɔayɛ kasa no English/);
  await expect(barItem(page, 'Home')).toBeVisible();
});

test('the dark-mode switch changes the theme and is kept', async ({ page }) => {
  await openAsReturningCitizen(page, '/profile', { dark: true });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.getByRole('switch', { name: /Dark Mode/ }).click();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(await storedValue(page, 'dark_mode')).toBe(false);
});

test.describe('where no service worker holds the app', () => {
  // As on a first visit before it has saved itself: the offline message's
  // code must already be in the page, since it can no longer be fetched.
  test.use({ serviceWorkers: 'block' });

  test('settings sends the reports kept on the device, and says so offline', async ({
    page,
    context,
  }) => {
    // The service is out of reach at first, so the report stays on the device.
    await page.route('**/v1/reports', (route) => route.abort('connectionrefused'));
    await openAsReturningCitizen(page, '/settings', { reports: [pendingReport()] });
    const sync = page.getByRole('button', { name: /Sync Offline Reports/ });
    await expect(sync).toBeVisible();
    // Offline once the screen has what it fetches for itself, such as its messages' code.
    await untilNetworkQuiet(page);
    await context.setOffline(true);
    await sync.click();
    await expect(page.locator('ion-toast')).toHaveText(/Cannot sync while offline/);

    // Back online the upload is held a moment, so the tap joins the run that the network starts.
    await page.unroute('**/v1/reports');
    await page.route('**/v1/reports', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await context.setOffline(false);
    await sync.click();
    // The offline message may still be leaving while the new one is shown.
    await expect(page.locator('ion-toast').last()).toHaveText(/Synced 1\/1 reports/);
  });
});

test('help answers questions in accordions and offers every contact', async ({ page }) => {
  await openAsReturningCitizen(page, '/help');
  const question = page.getByRole('button', { name: 'How do I report via USSD?' });
  const answer = page.getByText(/Dial \*920\*44# from any phone/);
  await expect(answer).toBeHidden();
  await question.click();
  await expect(answer).toBeVisible();
  await page.getByRole('button', { name: 'I am an environmental officer' }).click();
  await expect(page.getByText(/Sign in at http:\/\/127\.0\.0\.1:\d+\/admin/)).toBeVisible();
  await question.click();
  await expect(answer).toBeHidden();
  for (const name of builtInContacts) {
    await expect(page.getByRole('button', { name: `Call ${name}` })).toBeVisible();
  }
  await expect(page.getByText('support@mernith-sollby.gov.gh')).toBeVisible();
});
