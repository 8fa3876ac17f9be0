import { type APIRequestContext, expect, type Request, test } from '@playwright/test';
import {
  type DeviceReport,
  openAsReturningCitizen,
  pendingReport,
} from '../support/citizen_device';
import { officerChangesStatus } from '../support/reporting_service';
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
  await officerChangesStatus(request, reports[1]!.id, 'verified', 'Seen by the field team');
  const lookups: Request[] = [];
  page.on('request', (sent) => {
    if (isTrackRequest(sent)) lookups.push(sent);
  });

  await openAsReturningCitizen(page, '/home', { reports });
  const verified = page.locator('.orv-home-card', { hasText: reports[1]!.trackingToken });
  await expect(verified).toContainText('Submitted');
  await pullToRefresh(page);

  await expect(verified).toContainText('Verified');
  const sentLookups = () =>
    lookups.map((sent) => `${sent.method()} ${new URL(sent.url()).pathname}`);
  expect(sentLookups()).toEqual(['POST /v1/reports/track']);
  const asked = lookups[0]!.postDataJSON().cases as { token: string; id: string }[];
  expect(asked.sort((a, b) => a.token.localeCompare(b.token))).toEqual(
    reports
      .map((report) => ({ token: report.trackingToken, id: report.id }))
      .sort((a, b) => a.token.localeCompare(b.token)),
  );

  await barItem(page, 'Alerts').click();
  await expect(page.getByRole('button', { name: /Report verified/ })).toBeVisible();
  // Alerts refreshes the cases too: again one request for all of them.
  await expect.poll(sentLookups).toEqual(['POST /v1/reports/track', 'POST /v1/reports/track']);
  await expect(page.locator('.orv-alerts__refreshing')).toHaveCount(0);
  expect(sentLookups()).toHaveLength(2);

  await barItem(page, 'My cases').click();
  await expect(
    page.getByRole('button', { name: new RegExp(reports[2]!.trackingToken) }),
  ).toBeVisible();
  await pullToRefresh(page);
  await expect.poll(() => sentLookups().length).toBe(3);
  expect(sentLookups()[2]).toBe('POST /v1/reports/track');
});

test('a token typed in on another phone shows only the case summary, and says why', async ({
  browser,
  request,
}) => {
  const report = await uploaded(request, pendingReport({ title: 'Galamsey by the river' }));
  await officerChangesStatus(request, report.id, 'underReview', 'A team is on its way');
  const otherPhone = await browser.newPage();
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
  await expect(card.getByText('A team is on its way')).toBeVisible();
  await expect(card).toContainText('Mernith');
  await expect(card).not.toContainText('Water over the road');
  await expect(card).not.toContainText('Galamsey by the river');
  expect(lookups).toHaveLength(1);
  expect(await lookups[0]!.headerValue('x-orvane-report-id')).toBeNull();
  // Nothing of another phone's case is kept as this phone's own.
  await expect(otherPhone.getByText('No cases yet')).toBeVisible();
  await otherPhone.close();
});
