/*
 * Runs a citizen's phone and an officer's desktop as two pages of one browser and checks that what
 * the officer does reaches the citizen. The citizen's stored report goes to the service first;
 * then the officer finds it, verifies it with a message and publishes an announcement. Last, the
 * citizen's page is read in the timeline, in Alerts and at home. Each stage needs what the one
 * before it left on the service, so their order is fixed.
 */
import { expect, newWatchedPage, test } from '../fixtures/page_errors';
import { openAsReturningCitizen, pendingReport } from '../support/citizen_device';
import { addOfficer, signInAsNewOfficer, withoutTiles } from '../support/officer_portal.ts';
import { serviceHasReport } from '../support/reporting_service';
import { barItem, shownPage } from '../support/shell';

test('an officer’s answer in the portal reaches the citizen’s timeline and Alerts, and an announcement their home', async ({
  browser,
  request,
}) => {
  const citizen = await newWatchedPage(browser, { viewport: { width: 390, height: 844 } });
  const officerPage = await newWatchedPage(browser, { viewport: { width: 1366, height: 900 } });
  await withoutTiles(officerPage);
  const report = pendingReport({ title: 'Oil on the lagoon' });
  // The citizen's app sends the stored report as soon as it starts online.
  await openAsReturningCitizen(citizen, '/home', { reports: [report] });
  // The officer looks for the report by its token, so the service must hold it before the portal
  // is opened.
  await expect.poll(() => serviceHasReport(request, report.trackingToken)).toBe(true);

  await signInAsNewOfficer(officerPage, addOfficer('duty'));
  await officerPage.getByLabel('Search description and place').fill('Mernith market');
  await officerPage.getByRole('button', { name: 'Apply' }).click();
  await officerPage.getByRole('link', { name: report.trackingToken }).click();
  await officerPage.getByLabel('New status').selectOption('verified');
  await officerPage
    .getByLabel(/^Message to the citizen/)
    .fill('Our team confirmed the oil and informed the lagoon authority.');
  await officerPage.getByRole('button', { name: 'Change status' }).click();
  await expect(officerPage.getByText('Status changed to Verified')).toBeVisible();

  // The time in the title tells this run's announcement from those of earlier runs. It adds digits
  // alone, so the title can go into a RegExp below without escaping.
  const title = `Lagoon clean-up ${Date.now()}`;
  await officerPage.getByRole('link', { name: 'Announcements' }).click();
  await officerPage.getByLabel('Title').fill(title);
  await officerPage.getByLabel('Text').fill('Volunteers meet at the jetty on Saturday.');
  await officerPage.getByRole('button', { name: 'Publish' }).click();
  await expect(officerPage.getByRole('heading', { name: title })).toBeVisible();

  await citizen.goto(`/track?token=${report.trackingToken}`);
  const timeline = shownPage(citizen).locator('.orv-timeline__entry');
  // The officer's change is expected as the last entry, and both checks retry until the status and
  // the message appear in it.
  await expect(timeline.last()).toContainText('Verified');
  await expect(timeline.last()).toContainText(
    'Our team confirmed the oil and informed the lagoon authority.',
  );

  await barItem(citizen, 'Alerts').click();
  await expect(citizen.getByRole('button', { name: /Report verified/ })).toBeVisible();
  await expect(citizen.getByRole('button', { name: new RegExp(title) })).toBeVisible();

  await barItem(citizen, 'Home').click();
  await expect(shownPage(citizen).getByText(title)).toBeVisible();
  await citizen.close();
  await officerPage.close();
});
