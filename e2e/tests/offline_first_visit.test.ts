import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { chooseCategory, primaryButton, stored } from '../fixtures/wizard_page';
import { untilNetworkQuiet } from '../support/network_quiet';

const DEFAULT_PIN = 'Incident pin: 5.30180, -1.99310';

/** A new citizen: splash, both onboarding pages, home. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'I understand — start reporting' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** From home to the wizard's location step, with a description as the evidence. */
async function reportUpToThePin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start a report' }).click();
  await chooseCategory(page, 'Bush Fire');
  await page.getByLabel('Describe the incident').click();
  await page.keyboard.type('Smoke over the hill behind the school.');
  await primaryButton(page, 'Continue to location').click();
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.3052, longitude: -1.9902, accuracy: 30 });
});

test('offline during the first visit, the citizen still finds the position, pins the place and submits', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  // The first visit's page itself must come under the worker once it holds
  // the app: the rest of this visit asks it, not the network, for the code
  // it has not loaded yet.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await context.setOffline(true);

  await reportOfflineWithThePosition(page);
});

/** Offline: the wizard finds the position, the citizen moves the pin and submits; the report waits on the phone. */
async function reportOfflineWithThePosition(page: Page): Promise<void> {
  await reportUpToThePin(page);
  await expect(
    page.getByText('Your GPS is shown on the map in blue and is not submitted.'),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(/Could not get location/)).toHaveCount(0);
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();
  await map.click({ position: { x: 60, y: 60 } });
  await expect(page.getByText(/^Incident pin: /)).not.toHaveText(DEFAULT_PIN);

  await primaryButton(page, 'Continue to review').click();
  await primaryButton(page, 'Confirm & submit').click();
  await expect(page.getByTestId('tracking-token')).toHaveText(/^KT-/);
  const reports = JSON.parse((await stored(page, 'cached_reports')) as string) as {
    syncStatus: string;
  }[];
  expect(reports.map((report) => report.syncStatus)).toEqual(['pendingUpload']);
}

test.describe('where no service worker holds the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('one complete first visit leaves the page all it needs to report offline', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await untilNetworkQuiet(page);
    await context.setOffline(true);

    await reportOfflineWithThePosition(page);
  });

  test('the network lost during the intro, home still opens at its end', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await untilNetworkQuiet(page);
    await context.setOffline(true);

    await page.getByRole('button', { name: 'I understand — start reporting' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Start a report' })).toBeVisible();
  });

  test('offline, a position that cannot be asked for is explained in plain words', async ({
    page,
    context,
  }) => {
    // The browser half of the location plugin never arrives.
    await page.route('**/assets/web-*.js', async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes('getCurrentPosition')) {
        await route.abort('internetdisconnected');
      } else {
        await route.fulfill({ response });
      }
    });
    await firstVisit(page);
    await context.setOffline(true);

    await reportUpToThePin(page);
    const failure = page.getByText(/^Could not get location: /);
    await expect(failure).toHaveText(
      'Could not get location: the app has not finished saving itself for offline use. Type the place name, or try again when you are online.',
      { timeout: 15_000 },
    );
    await expect(page.getByText(DEFAULT_PIN)).toBeVisible();
    // Nothing is lost: the place can be named and the report goes on.
    await page.getByLabel('Incident location name').fill('Hill behind the school');
    await primaryButton(page, 'Continue to review').click();
    await expect(page.getByText('Step 4 of 4')).toBeVisible();
  });
});
