import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { untilNetworkQuiet } from '../support/network_quiet';
import { barItem, shownPage } from '../support/shell';
import { introCompleted, seedDevice } from './support/device_storage';

const NEEDS_CONNECTION =
  'This screen needs a connection the first time. Try again when you are online.';
/** The code of the screens whose fetch fails here: their own chunks and style sheets. */
const missingCode = /\/assets\/(track_report_screen|report_incident_screen)-[^/]*\.(js|css)$/;

/** How often the page has asked for each file of the missing code. */
function requestsForMissingCode(page: Page): () => Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = request.url();
    if (missingCode.test(url)) counts.set(url, (counts.get(url) ?? 0) + 1);
  });
  return () => new Map(counts);
}

// No service worker holds the app, as on a first visit before it has saved
// itself, and the screens' code cannot arrive until the network comes back.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await seedDevice(page, introCompleted);
  await page.route(missingCode, (route) => route.abort('internetdisconnected'));
});

test('a place whose code cannot arrive says so inside the shell, asks once per tap and loads when the network returns', async ({
  page,
  context,
}) => {
  const requests = requestsForMissingCode(page);
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Start a report' })).toBeVisible();
  // The network drops once the first screen has loaded all it asks for itself.
  await untilNetworkQuiet(page);
  await context.setOffline(true);

  await barItem(page, 'My cases').click();
  const notice = shownPage(page).getByRole('alert');
  await expect(notice).toHaveText(new RegExp(NEEDS_CONNECTION.replace('.', '\\.')));
  await expect(shownPage(page).locator('ion-title')).toHaveText('My cases');
  await expect(page.getByRole('navigation')).toBeVisible();
  const afterTap = requests();
  // Without another tap nothing is asked again.
  await page.waitForTimeout(1500);
  expect(requests()).toEqual(afterTap);

  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeEnabled();
  for (const [url, count] of requests())
    expect(count).toBeLessThanOrEqual((afterTap.get(url) ?? 0) + 1);

  await page.unroute(missingCode);
  await context.setOffline(false);
  await expect(shownPage(page).getByRole('button', { name: 'Look up' })).toBeVisible();
  await expect(page.getByText(NEEDS_CONNECTION)).toHaveCount(0);
});

test('a page above the shell whose code cannot arrive keeps its title and its way back', async ({
  page,
  context,
}) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Start a report' })).toBeVisible();
  // The network drops once the first screen has loaded all it asks for itself.
  await untilNetworkQuiet(page);
  await context.setOffline(true);

  await page.getByRole('navigation').getByRole('button', { name: 'Report' }).click();
  await expect(page).toHaveURL(/\/report$/);
  await expect(shownPage(page).getByText(NEEDS_CONNECTION)).toBeVisible();
  await expect(shownPage(page).locator('ion-title')).toHaveText('Report an Incident');

  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Start a report' })).toBeVisible();
});
