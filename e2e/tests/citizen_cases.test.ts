/*
 * Follows cases and their alerts on a citizen's phone, from an empty home screen through
 * submission and an officer's decision to alerts being read or swiped away. Each test seeds the
 * browser with the reports it needs and opens a screen; the longest one also talks to the service
 * directly, to see that the report has arrived and to act as the officer. The phone and the
 * service agree only after a sync or a refresh, so the tests wait for those results before they go
 * on.
 */
import { expect, test } from '../fixtures/page_errors';
import { openAsReturningCitizen, pendingReport, storedValue } from '../support/citizen_device';
import { officerChangesStatus, serviceHasReport } from '../support/reporting_service';
import { barItem, pullToRefresh } from '../support/shell';

test('a new citizen sees no cases on home', async ({ page }) => {
  await openAsReturningCitizen(page, '/home');
  await expect(
    page.getByText('No reports yet. Tap Report to submit your first incident.'),
  ).toBeVisible();
  await expect(page.getByText('Welcome to Orvane Mernith')).toBeVisible();
});

test('a case follows from submission to an officer verifying it, and its alert', async ({
  page,
  request,
}) => {
  // The title finds the card on home and later names the detail region, so the same text must be
  // used in all three places.
  const report = pendingReport({ title: 'Flooded market road' });
  await openAsReturningCitizen(page, '/home', { reports: [report] });

  // Listed at once from the device, then sent to the service by automatic sync.
  const entry = page.locator('.orv-home-card', { hasText: 'Flooded market road' });
  await expect(entry).toBeVisible();
  await expect(entry).toContainText(`Token: ${report.trackingToken}`);
  // Sync runs in the background, so the service is asked repeatedly. The officer's change below
  // depends on this: the service must hold the report before its status can be changed.
  await expect.poll(() => serviceHasReport(request, report.trackingToken)).toBe(true);

  await entry.click();
  await expect(page).toHaveURL(/\/track\?token=/);
  const tokenField = page.getByLabel('Tracking Token');
  await expect(tokenField).toHaveValue(report.trackingToken);
  const detail = page.getByRole('region', { name: 'Flooded market road' });
  await expect(detail.getByText('Status Timeline')).toBeVisible();
  const timeline = detail.locator('.orv-timeline__entry');
  await expect(timeline).toHaveCount(1);
  await expect(timeline.first()).toContainText('Submitted');

  // The officer names the case by its report id, while the citizen's lookup goes by the tracking
  // token.
  await officerChangesStatus(request, report.id, 'verified', 'Officers confirmed the flooding');
  // Pulling down runs the refresh that a citizen would trigger.
  await pullToRefresh(page);
  // One entry for the submission and one for the officer's change; the newest stands last.
  await expect(timeline).toHaveCount(2);
  await expect(timeline.last()).toContainText('Verified');
  await expect(timeline.last()).toContainText('Officers confirmed the flooding');

  await barItem(page, 'Alerts').click();
  const alert = page.getByRole('button', { name: /Report verified/ });
  await expect(alert).toBeVisible();
  await alert.click();
  // Unlike the card on home, the alert leads to the address without a token, which the end of the
  // pattern makes sure of.
  await expect(page).toHaveURL(/\/track$/);
  // The value is itself JSON text holding a list of ids, hence the parsing. Only a part of the id
  // is compared, so the test does not depend on its full form.
  const readIds = (await storedValue(page, 'citizen_notification_read_ids')) as string;
  expect(JSON.parse(readIds).some((id: string) => id.includes('verified'))).toBe(true);
});

test('looking up a token the device does not hold says it is unknown', async ({ page }) => {
  await openAsReturningCitizen(page, '/track');
  await page.getByLabel('Tracking Token').fill('kt-0000-0000');
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid tracking token');
  // A failed lookup must not add a case to the phone's own list.
  await expect(page.getByText('No cases yet')).toBeVisible();
});

test('"Mark all read" shows every alert read', async ({ page }) => {
  const report = pendingReport();
  await openAsReturningCitizen(page, '/notifications', { reports: [report] });
  const rows = page.locator('ion-item-sliding');
  await expect(rows.first()).toBeVisible();
  // At least one alert must be unread beforehand, or the count of zero below would hold even if
  // the button did nothing.
  await expect(page.locator('ion-item-sliding[data-read="false"]').first()).toBeVisible();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.locator('ion-item-sliding[data-read="false"]')).toHaveCount(0);
  // The row is still there and marked read, which rules out a list that has merely been emptied.
  await expect(rows.first()).toHaveAttribute('data-read', 'true');
});

test('an alert swiped from the end leaves the list at once, marked read', async ({ page }) => {
  await openAsReturningCitizen(page, '/notifications', { reports: [pendingReport()] });
  const rows = page.locator('ion-item-sliding');
  await expect(rows.first()).toBeVisible();
  // The device's list shows first; the service's answer may still add rows.
  await expect(page.locator('.orv-alerts__refreshing')).toHaveCount(0);
  // Counted only once the refresh is over: a row added later would make the expected count - 1
  // wrong.
  const count = await rows.count();
  const box = (await rows.first().boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 pixels inside the right edge and goes left in 15 steps of 24, 360 pixels in
  // all. On a row from 0 to 390 it runs from 370 to 10. Small steps give the list a moving pointer
  // to follow instead of one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 24, y);
  }
  await page.mouse.up();
  await expect(rows).toHaveCount(count - 1);
  // The row may leave before the read mark is written, so storage is polled. This shows that
  // something was stored, not which alert it names.
  await expect.poll(() => storedValue(page, 'citizen_notification_read_ids')).not.toBeNull();
});
