/*
 * Puts the report wizard through lost networks, failed uploads, abandoned drafts and missing
 * input, and checks both the phone's storage and the service. Upload faults are made by
 * intercepting POSTs to the reports address, while other requests there pass through. Tests that
 * count reports take a point of their own and ask the service how many lie there, which shows
 * whether a retry made a duplicate. The phone must be prepared before the wizard is opened, and
 * routes must be in place before the submission they disturb.
 */
import type { Page } from '@playwright/test';
import { cameraPhoto } from '../fixtures/photo';
import { expect, test } from '../fixtures/test';
import {
  attachPhoto,
  chooseCategory,
  PREFIX,
  preparePhone,
  primaryButton,
  reportsAt,
  stored,
  storedList,
  uniquePoint,
} from '../fixtures/wizard_page';

test('a report made offline is kept, shows its token, and reaches the service once online', async ({
  page,
  context,
  request,
}) => {
  // The service is later asked for the number of reports at this point, so it must not be shared
  // with other tests.
  const point = uniquePoint();
  await preparePhone(context, point);
  await page.goto('/report');
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  // The app was opened once online, so the service worker holds all of it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // Loading the page again while offline proves that the wizard starts from what the service
  // worker holds, not from the page already open.
  await page.goto('/report');
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  await chooseCategory(page, 'Air Pollution');
  await page.getByLabel('Describe the incident').click();
  await page.keyboard.type('Black smoke from the kiln since morning.');
  await primaryButton(page, 'Continue to location').click();
  // The failed lookup of nearby reports is only a notice: the pin is still placed and the next
  // step stays open.
  await expect(
    page.getByText('Could not load nearby reports. You can still confirm and submit.'),
  ).toBeVisible({ timeout: 20_000 });
  await expect(
    page.locator('.leaflet-marker-icon[title="Incident location (shared)"]'),
  ).toBeVisible();
  await primaryButton(page, 'Continue to review').click();
  await primaryButton(page, 'Confirm & submit').click();
  const token = (await page.getByTestId('tracking-token').textContent())!;
  expect(token).toMatch(/^KT-/);
  // The token is already on the screen while the service has nothing, so it cannot have come from
  // the service's answer.
  expect(await reportsAt(request, point)).toBe(0);

  await context.setOffline(false);
  // Chromium's network emulation changes navigator.onLine without the event
  // a phone's browser fires when the network returns.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(() => reportsAt(request, point), { timeout: 30_000, intervals: [1000] })
    .toBe(1);
  // The token shown offline must be the one the service knows, or the citizen would hold a token
  // that finds nothing.
  expect((await request.get(`/v1/reports/track/${token}`)).status()).toBe(200);
  // Later syncs find nothing left to send.
  await page.waitForTimeout(1500);
  expect(await reportsAt(request, point)).toBe(1);
});

/** A fresh wizard, a category and one photo, submitted while the upload fails. */
async function submitWithPhotoUntilItFails(page: Page, category: string, photo: string) {
  // The caller must have prepared the phone and routed the upload to fail, since nothing here does
  // either.
  await page.goto('/report');
  await chooseCategory(page, category);
  // The photo alone is enough evidence to go on, so no description is typed.
  await attachPhoto(page, photo);
  await primaryButton(page, 'Continue to location').click();
  await primaryButton(page, 'Continue to review').click();
  await primaryButton(page, 'Confirm & submit').click();
  // The page is left on the review step, where a caller can submit again or go back.
  await expect(page.getByText(/upload failed/i)).toBeVisible();
}

test('a failed upload and a second tap make one report on the service', async ({
  page,
  context,
  request,
}) => {
  const point = uniquePoint();
  await preparePhone(context, point);
  let uploads = 0;
  // The first upload reaches the service, but its answer is lost on the way back.
  await page.route('**/v1/reports', async (route) => {
    // Requests other than uploads pass uncounted, so the counter tells the first upload from the
    // second.
    if (route.request().method() !== 'POST') return route.continue();
    uploads += 1;
    if (uploads > 1) return route.continue();
    // The fetch really sends the upload, so the service has stored the report by the time the page
    // sees a broken connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const photo = await cameraPhoto(page, 640, 480);
  await submitWithPhotoUntilItFails(page, 'Chemical Spill', photo);
  // The draft outlives the failure; it may go only once a submission has succeeded.
  expect(await stored(page, 'report_draft')).not.toBeNull();
  await primaryButton(page, 'Confirm & submit').click();
  await expect(page.getByTestId('tracking-token')).toBeVisible();
  // Two uploads but one report: the second tap was really sent, and the service took it as the
  // same submission.
  expect(uploads).toBe(2);
  expect(await reportsAt(request, point)).toBe(1);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a photo added after an upload whose answer was lost reaches the service with the retry', async ({
  page,
  context,
  request,
}) => {
  await preparePhone(context, uniquePoint());
  let uploads = 0;
  // The first upload is stored by the service, but the phone gives up waiting for its answer.
  await page.route('**/v1/reports', async (route) => {
    // The counter rises only for a POST, because the left side is tested first. The first upload
    // makes it 1 and goes on to the lost answer; the second makes it 2 and passes straight
    // through.
    if (route.request().method() !== 'POST' || ++uploads > 1) return route.continue();
    await route.fetch();
    await route.abort('timedout');
  });
  const [first, second] = await Promise.all([
    cameraPhoto(page, 640, 480),
    cameraPhoto(page, 480, 640),
  ]);
  await submitWithPhotoUntilItFails(page, 'Waste Dumping', first);

  // Two steps back lead from review, past the pin, to the evidence step, where the second photo
  // can be added.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await attachPhoto(page, second);
  await expect(page.getByText('Attached (2)')).toBeVisible();
  await primaryButton(page, 'Continue to location').click();
  await primaryButton(page, 'Continue to review').click();
  await primaryButton(page, 'Confirm & submit').click();
  const token = (await page.getByTestId('tracking-token').textContent())!;
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // The phone keeps the report's id beside its token, and the lookup below sends that id along in
  // a header.
  const owned = await storedList<{ token: string; reportId: string }>(page, 'tracking_tokens');
  const reportId = owned.find((entry) => entry.token === token)!.reportId;
  const answer = await request.get(`/v1/reports/track/${token}`, {
    headers: { 'X-Orvane-Report-Id': reportId },
  });
  // Two media prove that the retry added the second photo, although the service already held the
  // report with one.
  expect(((await answer.json()) as { media: unknown[] }).media).toHaveLength(2);
  const [kept] = await storedList<{ syncStatus: string; media: { remoteUrl?: string }[] }>(
    page,
    'cached_reports',
  );
  // The phone's own copy must agree: marked as synced, with a remote address for both photos.
  expect(kept!.syncStatus).toBe('synced');
  expect(kept!.media.map((photo) => typeof photo.remoteUrl)).toEqual(['string', 'string']);
});

test('a report whose upload failed while the service was down is sent once it is back, without a network change', async ({
  page,
  context,
  request,
}) => {
  // The first retry comes after a pause of its own.
  test.setTimeout(60_000);
  const point = uniquePoint();
  await preparePhone(context, point);
  // Refusing the connection keeps the upload from the service altogether, unlike a lost answer, so
  // no report exists there yet.
  await page.route('**/v1/reports', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
  );
  const photo = await cameraPhoto(page, 640, 480);
  await submitWithPhotoUntilItFails(page, 'Illegal Logging', photo);

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The context never went offline and no event is sent, so the app itself must try again. The 40
  // seconds allowed for that have to fit within the test's 60.
  await expect
    .poll(() => reportsAt(request, point), { timeout: 40_000, intervals: [1000] })
    .toBe(1);
});

test('the live position goes to the place-name service only rounded, and the report carries the exact pin', async ({
  page,
  context,
  request,
  fakes,
}) => {
  const here = { latitude: 5.305237, longitude: -1.990184 };
  await preparePhone(context, here);
  // The fake keeps a growing list of requests. Its length is noted now so that earlier lookups can
  // be cut off below.
  const asked = fakes.nominatim.requests.length;
  await page.goto('/report');
  await chooseCategory(page, 'Flooding');
  await page.getByLabel('Describe the incident').click();
  await page.keyboard.type('Water across the road');
  await primaryButton(page, 'Continue to location').click();
  await expect(page.getByLabel('Incident location name')).toHaveValue(/^Mernith Central/);
  const reverse = fakes.nominatim.requests.slice(asked).filter((r) => r.startsWith('/reverse'));
  // Without this check the loop below would pass on an empty list, having compared nothing.
  expect(reverse.length).toBeGreaterThan(0);
  // Three decimals are left: 5.305237 becomes 5.305, and -1.990184 becomes -1.990, written as
  // -1.99. The closing "&" matters, since without it a longitude with more digits after -1.99
  // would match too.
  for (const lookup of reverse) expect(lookup).toContain('lat=5.305&lon=-1.99&');

  await primaryButton(page, 'Continue to review').click();
  await primaryButton(page, 'Confirm & submit').click();
  await expect(page.getByTestId('tracking-token')).toBeVisible();
  expect(await reportsAt(request, here)).toBe(1);
});

test('what is changed after a failed submission is in the draft when the citizen leaves', async ({
  page,
  context,
}) => {
  await preparePhone(context);
  await page.route('**/v1/reports', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
  );
  // Opening home first puts a page behind the wizard in the history, for the phone's back to
  // return to.
  await page.goto('/home');
  await submitWithPhotoUntilItFails(page, 'Bush Fire', await cameraPhoto(page, 640, 480));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Description (optional)').fill('Fire spreading towards the farms');
  // The phone's own back leaves the wizard from any step.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/report$/);

  // Save Draft is never tapped here, so the new description must have been stored by the wizard
  // itself.
  const draft = JSON.parse((await stored(page, 'report_draft')) as string);
  expect(draft.description).toBe('Fire spreading towards the farms');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a saved draft survives a reload and resumes at its step', async ({ page, context }) => {
  await preparePhone(context);
  await page.goto('/report');
  await chooseCategory(page, 'Flooding');
  await page.getByLabel('Describe the incident').click();
  await page.keyboard.type('Drain blocked at the market');
  await page.getByRole('button', { name: 'Save Draft' }).click();
  await expect(page.getByText('Draft saved')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  // The field's label depends on the evidence already given, so either one is accepted.
  await expect(
    page.getByLabel('Description (optional)').or(page.getByLabel('Describe the incident')).first(),
  ).toHaveValue('Drain blocked at the market');
  const draft = (await stored(page, 'report_draft')) as string;
  // The stored step counts from zero: step 1 here is the "Step 2 of 4" on the screen.
  expect(JSON.parse(draft)).toMatchObject({ category: 'flooding', step: 1 });
});

test('"Not now" on the consent sheet leaves the wizard, stores nothing, and the next opening asks again', async ({
  page,
  context,
}) => {
  // Only the introduction is marked as done. Consent is left unset, which is what brings up the
  // sheet.
  await context.addInitScript(
    (prefix) => localStorage.setItem(`${prefix}onboarding_complete`, 'true'),
    PREFIX,
  );
  await page.goto('/home');
  await page.goto('/report');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).not.toHaveURL(/\/report$/);
  expect(await stored(page, 'privacy_consent_accepted')).toBeNull();
  // The same run: the wizard opened again from home asks again.
  for (let opening = 0; opening < 2; opening += 1) {
    await page.locator('nav.orv-shell-bar').getByRole('button', { name: 'Report' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  expect(await stored(page, 'privacy_consent_accepted')).toBeNull();
});

test('the steps say what is missing', async ({ page, context }) => {
  await preparePhone(context);
  await page.goto('/report');
  await primaryButton(page, 'Continue').click();
  await expect(page.getByText('Please select an incident type')).toBeVisible();
  await chooseCategory(page, 'Bush Fire');
  await page.getByLabel('Describe the incident').click();
  // Spaces alone must count as no description, so the step is refused just as if the field were
  // empty.
  await page.keyboard.type('   ');
  await primaryButton(page, 'Continue to location').click();
  await expect(page.getByText('Add a photo, video, or describe what you observed')).toBeVisible();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
});

test('a report already made nearby is shown on the pin step', async ({
  page,
  context,
  request,
}) => {
  const point = uniquePoint();
  // A thousandth of a degree of latitude is about 111 metres, which fits the "1\d\d m away" looked
  // for below. The longitude is the same, so it adds no distance.
  const made = await request.post('/v1/reports', {
    multipart: {
      clientSubmissionId: `nearby-${Date.now()}`,
      category: 'flooding',
      description: 'Water over the road',
      latitude: String(point.latitude + 0.001),
      longitude: String(point.longitude),
    },
  });
  expect(made.ok()).toBe(true);
  await preparePhone(context, point);
  await page.goto('/report');
  // The new report has another category than the one already made, so "Flooding" on a card cannot
  // come from this report.
  await chooseCategory(page, 'Water Pollution');
  await page.getByLabel('Describe the incident').click();
  await page.keyboard.type('Oily water');
  await primaryButton(page, 'Continue to location').click();
  // Other tests' reports may lie near the point too, closer than this one.
  const card = page
    .locator('.orv-nearby-card')
    .filter({ hasText: 'Flooding' })
    .filter({ hasText: /1\d\d m away/ });
  await expect(card.first()).toBeVisible();
});

test('a place search through Nominatim moves the pin and names the place', async ({
  page,
  context,
}) => {
  await preparePhone(context);
  await page.goto('/report');
  await chooseCategory(page, 'Illegal Logging');
  await page.getByLabel('Describe the incident').click();
  await page.keyboard.type('Trucks of logs');
  await primaryButton(page, 'Continue to location').click();
  // One letter is below the minimum of two, so a message appears instead of results.
  await page.getByLabel('Search location').fill('N');
  await page.getByLabel('Search location').press('Enter');
  await expect(page.getByText('Enter at least 2 characters')).toBeVisible();
  await page.getByLabel('Search location').fill('Nsuta');
  await page.getByLabel('Search location').press('Enter');
  await page.getByRole('button', { name: /Nsuta, Prestea-Huni Valley/ }).click();
  // The pin takes the position of the chosen result, and the place name is filled in from it as
  // well.
  await expect(page.getByText('Incident pin: 5.28360, -1.96340')).toBeVisible();
  await expect(page.getByLabel('Incident location name')).toHaveValue(
    'Nsuta, Prestea-Huni Valley, Western Region',
  );
});
