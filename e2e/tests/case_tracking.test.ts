import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, newWatchedPage, test } from '../fixtures/page_errors';
import {
  type DeviceReport,
  openAsReturningCitizen,
  pendingReport,
} from '../support/citizen_device';
import { untilNetworkQuiet } from '../support/network_quiet';
import { barItem, pullToRefresh } from '../support/shell';

/** Uploads the device's report as its app would, and answers the device's copy of it, synced. */
async function uploaded(request: APIRequestContext, report: DeviceReport): Promise<DeviceReport> {
  const location = report.json.location as { latitude: number; longitude: number };
  const response = await request.post('/v1/reports', {
    multipart: {
      clientSubmissionId: report.id,
      trackingToken: report.trackingToken,
      category: String(report.json.category),
      description: String(report.json.description),
      latitude: String(location.latitude),
      longitude: String(location.longitude),
      communityName: 'Mernith',
    },
  });
  expect(response.status()).toBe(201);
  return { ...report, json: await response.json() };
}

interface OwnedCase {
  token: string;
  id: string;
}

const byToken = (a: OwnedCase, b: OwnedCase) => a.token.localeCompare(b.token);

/**
 * Pulls the shown page down until its refresh sends a lookup: on a busy
 * machine a pull made while the page still settles may not start one, and
 * one made while it still fetches and runs the screens' code it loads ahead
 * can leave the refresher stuck mid-pull, so the pull waits for that first.
 */
async function refreshByPulling(page: Page, lookups: readonly Request[]): Promise<void> {
  const before = lookups.length;
  await untilNetworkQuiet(page);
  await expect(async () => {
    await pullToRefresh(page);
    await expect.poll(() => lookups.length, { timeout: 3_000 }).toBeGreaterThan(before);
  }).toPass({ timeout: 20_000 });
}

const label = (severity: string) => severity.charAt(0).toUpperCase() + severity.slice(1);

const isTrackRequest = (request: Request) =>
  new URL(request.url()).pathname.startsWith('/v1/reports/track');

test('a phone refreshes all its cases in one request, proving each with its report id', async ({
  page,
  request,
}) => {
  const reports = await Promise.all(
    ['Flooded market road', 'Smoke over the school', 'Oil in the stream'].map((title) =>
      uploaded(request, pendingReport({ title })),
    ),
  );
  // The phone's copy of one case is out of date: the refresh brings the service's.
  const onService = String(reports[1]!.json.severity);
  const onPhone = onService === 'low' ? 'medium' : 'low';
  const phoneCopies = reports.map((report, i) =>
    i === 1 ? { ...report, json: { ...report.json, severity: onPhone } } : report,
  );
  const lookups: Request[] = [];
  page.on('request', (sent) => {
    if (isTrackRequest(sent)) lookups.push(sent);
  });

  await openAsReturningCitizen(page, '/home', { reports: phoneCopies });
  const outOfDate = page.locator('.orv-home-card', { hasText: reports[1]!.trackingToken });
  await expect(outOfDate).toContainText(label(onPhone));
  await refreshByPulling(page, lookups);
  await expect(outOfDate).toContainText(label(onService));

  const beforeAlerts = lookups.length;
  await barItem(page, 'Alerts').click();
  await expect(page.getByRole('button', { name: /Report received/ }).first()).toBeVisible();
  await expect.poll(() => lookups.length).toBeGreaterThan(beforeAlerts);
  await expect(page.locator('.orv-alerts__refreshing')).toHaveCount(0);

  await barItem(page, 'My cases').click();
  await expect(
    page.getByRole('button', { name: new RegExp(reports[2]!.trackingToken) }),
  ).toBeVisible();
  await refreshByPulling(page, lookups);

  // Every refresh, of each screen, was one request naming every case with its report id.
  const allCases = reports
    .map((report) => ({ token: report.trackingToken, id: report.id }))
    .sort(byToken);
  for (const sent of lookups) {
    expect(`${sent.method()} ${new URL(sent.url()).pathname}`).toBe('POST /v1/reports/track');
    expect((sent.postDataJSON().cases as OwnedCase[]).sort(byToken)).toEqual(allCases);
  }
});

test('a token typed in on another phone shows only the case summary, and says why', async ({
  browser,
  request,
}) => {
  const report = await uploaded(request, pendingReport({ title: 'Galamsey by the river' }));
  const otherPhone = await newWatchedPage(browser);
  const lookups: Request[] = [];
  otherPhone.on('request', (sent) => {
    if (isTrackRequest(sent)) lookups.push(sent);
  });

  await openAsReturningCitizen(otherPhone, '/track');
  await otherPhone.getByLabel('Tracking Token').fill(report.trackingToken.toLowerCase());
  await otherPhone.getByRole('button', { name: 'Look up' }).click();

  const card = otherPhone.getByRole('region', { name: 'Flooding' });
  await expect(
    card.getByText('Details and photos are shown only on the phone that sent the report.'),
  ).toBeVisible();
  await expect(card.getByText('Report submitted successfully')).toBeVisible();
  await expect(card).toContainText('Mernith');
  await expect(card).not.toContainText('Water over the road');
  await expect(card).not.toContainText('Galamsey by the river');
  expect(lookups).toHaveLength(1);
  expect(await lookups[0]!.headerValue('x-orvane-report-id')).toBeNull();
  // Nothing of another phone's case is kept as this phone's own.
  await expect(otherPhone.getByText('No cases yet')).toBeVisible();
  await otherPhone.close();
});
