/*
 * Checks that a page the citizen comes back to shows a status changed in the meantime. Both tests
 * follow one path: the stored report reaches the service, the page is seen once in its old state,
 * the citizen goes home, the officer's change is made directly on the service, and the page is
 * opened again.
 */
import { expect, test } from '../fixtures/page_errors';
import { openAsReturningCitizen, pendingReport } from '../support/citizen_device';
import { officerChangesStatus, serviceHasReport } from '../support/reporting_service';
import { barItem } from '../support/shell';

// The shell keeps a visited place's page; coming back must still show what the service holds now.

test('Alerts shown again lists a status change made while the citizen was elsewhere', async ({
  page,
  request,
}) => {
  const report = pendingReport({ title: 'Smoke over the quarry' });
  await openAsReturningCitizen(page, '/home', { reports: [report] });
  await expect.poll(() => serviceHasReport(request, report.trackingToken)).toBe(true);

  await barItem(page, 'Alerts').click();
  // The list must have finished refreshing first, or the absence checked next would also hold for
  // a list not yet loaded.
  await expect(page.locator('.orv-alerts__refreshing')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Report verified/ })).toHaveCount(0);

  await barItem(page, 'Home').click();
  await officerChangesStatus(request, report.id, 'verified', 'Officers saw the smoke');
  await barItem(page, 'Alerts').click();
  await expect(page.getByRole('button', { name: /Report verified/ })).toBeVisible();
});

test('a case opened again from home shows the status changed since its last visit', async ({
  page,
  request,
}) => {
  const report = pendingReport({ title: 'Oil in the stream' });
  await openAsReturningCitizen(page, '/home', { reports: [report] });
  await expect.poll(() => serviceHasReport(request, report.trackingToken)).toBe(true);
  // Locators are resolved at each use, so the same two serve both visits.
  const entry = page.locator('.orv-home-card', { hasText: 'Oil in the stream' });
  const timeline = page
    .getByRole('region', { name: 'Oil in the stream' })
    .locator('.orv-timeline__entry');

  await entry.click();
  await expect(page).toHaveURL(/\/track\?token=/);
  // One entry now and two after the change prove that the second visit added the new status.
  await expect(timeline).toHaveCount(1);

  await barItem(page, 'Home').click();
  await officerChangesStatus(request, report.id, 'verified', 'Officers found the leak');
  await entry.click();
  await expect(page).toHaveURL(/\/track\?token=/);
  await expect(timeline).toHaveCount(2);
  await expect(timeline.last()).toContainText('Verified');
});
