/*
 * Checks the reports list at laptop width with one report made to strain it: a long description
 * and the same place given three times. The test searches for that place, measures the table, then
 * opens the report first by mouse and again by keyboard.
 */
import { expect, test } from '../fixtures/page_errors';
import {
  addOfficer,
  signInAsNewOfficer,
  submitReport,
  withoutTiles,
} from '../support/officer_portal.ts';

// An officer's laptop: the list sits beside the map.
test.use({ viewport: { width: 1280, height: 800 } });

test('the reports list fits beside the map, a whole row opens its report, and places and counts read right', async ({
  page,
  baseURL,
}) => {
  // The time in base 36 makes the place unique, so the search finds exactly one report even on a
  // service holding many.
  const place = `Nsuta river bank ${Date.now().toString(36)}`;
  // The repeated phrase brings this to 294 characters, enough to push a table wide if the text
  // were not held in.
  const description = `Diggers working the river bed since dawn, ${'the water runs brown '.repeat(12)}`;
  const report = await submitReport(baseURL as string, {
    category: 'illegalMining',
    description,
    communityName: place,
    address: place,
    landmark: ` ${place.toUpperCase()} `,
  });
  await withoutTiles(page);
  await signInAsNewOfficer(page, addOfficer('glance'));
  await page.getByLabel('Search description and place').fill(place);
  await page.getByRole('button', { name: 'Apply' }).click();

  await expect(page.getByRole('heading', { name: '1 report', exact: true })).toBeVisible();
  const table = page.locator('.table-wrap');
  await expect(table.getByText(/^Diggers working the river bed/)).toBeVisible();
  // The difference is the number of pixels that can only be reached by scrolling sideways; 0 means
  // the table fits.
  expect(await table.evaluate((wrap) => wrap.scrollWidth - wrap.clientWidth)).toBeLessThanOrEqual(
    0,
  );
  await expect(page.locator('.leaflet-container')).toBeVisible();
  // Compares the full text, so the place repeated from address or landmark, even in capitals,
  // would fail.
  await expect(table.locator('td[data-column="place"]')).toHaveText(place);
  await page.screenshot({ path: 'test-results/portal/reports-1280.png' });

  // A click on the row's description, away from the token's link, opens the report.
  const box = await table.getByText(/^Diggers working the river bed/).boundingBox();
  if (!box) throw new Error('the description is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('heading', { name: new RegExp(report.trackingToken) })).toBeVisible();
  await expect(page.locator('.facts dd').filter({ hasText: place })).toHaveText(place);

  // Back to the list, to open the same report with the keyboard alone.
  await page.goBack();
  const link = page.getByRole('link', { name: report.trackingToken });
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: new RegExp(report.trackingToken) })).toBeVisible();
});
