/*
 * Walks one officer through the portal on a single shared page: first sign-in, list, report,
 * status change, announcements, contacts and sign-out. Two reports are submitted before the first
 * test, and their tokens lead the later steps to the right rows. Each test starts on the screen
 * and in the session that the one before it left, so order matters. Where a change should reach
 * citizens, the test also fetches the public endpoint and compares what it returns.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, newWatchedPage, test } from '../fixtures/page_errors';
import {
  addOfficer,
  expectNoSeriousAxeFindings,
  expectNoSeriousAxeFindingsInBothThemes,
  type SubmittedReport,
  signIn,
  submitReport,
  withoutTiles,
} from '../support/officer_portal.ts';

/**
 * If this were inserted as HTML, the image would fail to load and its handler would open an alert
 * with the message "1". It goes into a report and an announcement, and the last test looks for
 * that message.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

// One officer works through the portal from first sign-in on; the steps
// build on each other as a real shift would.
test.describe.configure({ mode: 'serial' });

/**
 * Held outside the tests because a page from the test fixture would be new for each test and lose
 * the sign-in.
 */
let page: Page;
let mined: SubmittedReport;
let flooded: SubmittedReport;
const admin = addOfficer('chief', true);
/**
 * Messages of the dialogs the page opened during the whole run, read once at the end.
 */
const dialogs: string[] = [];

test.beforeAll(async ({ browser, baseURL }: { browser: Browser; baseURL?: string }) => {
  const origin = baseURL as string;
  mined = await submitReport(
    origin,
    {
      category: 'illegalMining',
      description: `Galamsey pits by the river ${HOSTILE}`,
      communityName: 'Sollby',
    },
    true,
  );
  // The first report passes no latitude of its own, and the duplicates check expects the two to be
  // 44 m apart, about 0.0004 of a degree of latitude. Changing this value changes that expected
  // text.
  flooded = await submitReport(origin, {
    category: 'flooding',
    description: 'Drain blocked at the lorry station',
    latitude: '5.3022',
  });
  page = await newWatchedPage(browser, { viewport: { width: 1366, height: 900 } });
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page. Accepting lets an action that asks for confirmation go ahead.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await withoutTiles(page);
});

test.afterAll(async () => {
  // The page was opened by hand in the setup, so no fixture closes it.
  await page.close();
});

test('an officer signs in with the one-time password and must choose a new one', async () => {
  // The failed attempt comes first because the successful one leaves the sign-in form behind.
  await signIn(page, admin.username, 'not the password');
  await expect(page.getByRole('alert')).toHaveText('The user name or the password is not right');
  await expectNoSeriousAxeFindings(page);

  await signIn(page, admin.username, admin.password);
  await expect(page.getByRole('heading', { name: 'Choose your password' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  // The one-time password is asked for again here, besides the new one typed twice. From this
  // point on admin.password is no longer the officer's password.
  await page.getByLabel('One-time password').fill(admin.password);
  await page.getByLabel(/^New password \(at least/).fill('a long new password');
  await page.getByLabel('New password again').fill('a long new password');
  await page.getByRole('button', { name: 'Save password' }).click();

  // Saving leads straight to the reports with the session still open; no second sign-in is needed.
  await expect(page.getByRole('heading', { name: 'Reports', level: 1 })).toBeVisible();
  await expect(page.getByText(`Signed in as ${admin.username}`)).toBeVisible();
});

test('the list filters by category and search, and shows a citizen’s markup as text', async () => {
  await expect(page.getByRole('link', { name: mined.trackingToken })).toBeVisible();
  await expect(page.getByRole('link', { name: flooded.trackingToken })).toBeVisible();
  await expect(page.getByText(`Galamsey pits by the river ${HOSTILE}`)).toBeVisible();
  // Seeing the markup as text is not enough on its own: this also shows that no image element was
  // built from it.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await expectNoSeriousAxeFindingsInBothThemes(page);

  await page.getByLabel('Category').selectOption('flooding');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('link', { name: flooded.trackingToken })).toBeVisible();
  await expect(page.getByRole('link', { name: mined.trackingToken })).toHaveCount(0);
  // The filter is kept in the address, so it is part of the page's URL and not only of the form.
  expect(new URL(page.url()).searchParams.get('category')).toBe('flooding');

  // The flooding filter has to go first, or it would still hide the mining report from the search.
  await page.getByRole('button', { name: 'Clear' }).click();
  // Typed in capitals while the report says "Sollby", so the search must ignore case. The
  // description does not contain the word, so the match comes from the place.
  await page.getByLabel('Search description and place').fill('SOLLBY');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('link', { name: mined.trackingToken })).toBeVisible();
  await expect(page.getByRole('link', { name: flooded.trackingToken })).toHaveCount(0);
});

test('a report opens with its photo full size and its possible duplicate', async () => {
  // Relies on the search left by the test before, which still lists this report.
  await page.getByRole('link', { name: mined.trackingToken }).click();
  await expect(
    page.getByRole('heading', { name: `Illegal Mining · ${mined.trackingToken}` }),
  ).toBeVisible();
  await expect(page.getByText(`Galamsey pits by the river ${HOSTILE}`)).toBeVisible();
  const duplicates = page.getByRole('region', { name: 'Possible duplicates' });
  // The two reports have different categories, so a possible duplicate is not limited to the same
  // category.
  await expect(duplicates.getByRole('link', { name: flooded.trackingToken })).toBeVisible();
  await expect(duplicates).toContainText('44 m away');

  const thumbnail = page.getByRole('button', { name: /Evidence 1 of the report/ }).locator('img');
  // naturalWidth is 0 until the picture has loaded and been decoded, hence the polling. Reaching
  // 16 shows that real image data arrived, not just an img element.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
  await page.getByRole('button', { name: /Evidence 1 of the report/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Photo, full size' });
  await expect(dialog.getByRole('img')).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expectNoSeriousAxeFindingsInBothThemes(page);
});

test('the officer’s answer reaches the citizen’s case, and the audit trail names the officer', async ({
  baseURL,
}) => {
  // Works on the report page that the previous test left open.
  await page.getByLabel('New status').selectOption('verified');
  await page
    .getByLabel(/^Message to the citizen/)
    .fill('A field officer confirmed the pits today.');
  await page.getByRole('button', { name: 'Change status' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Status changed to Verified' }),
  ).toBeVisible();
  const history = page.getByRole('region', { name: 'Status history' });
  await expect(history).toContainText('A field officer confirmed the pits today.');

  // What the citizen's app reads when it refreshes the case.
  const tracked = await (await fetch(`${baseURL}/v1/reports/track/${mined.trackingToken}`)).json();
  expect(tracked.status).toBe('verified');
  // The newest entry stands last in the history. Only these two fields are compared, so others in
  // the entry do not matter.
  expect(tracked.statusHistory.at(-1)).toMatchObject({
    status: 'verified',
    message: 'A field officer confirmed the pits today.',
  });
  // Searching the whole answer as one string covers nested fields too: the citizen must not learn
  // which officer acted, while the audit trail below must name them.
  expect(JSON.stringify(tracked)).not.toContain(admin.username);

  await page.getByRole('link', { name: 'Audit trail' }).click();
  // Other tests change statuses on the same service at the same time, so the
  // newest entry of the whole trail may be theirs: take this report's newest.
  const latest = page.getByRole('row').filter({ hasText: mined.trackingToken }).first();
  await expect(latest).toContainText(admin.username);
  await expect(latest).toContainText(
    'Submitted → Verified: “A field officer confirmed the pits today.”',
  );
  await expectNoSeriousAxeFindings(page);
});

test('an announcement is published to citizens, and withdrawn again', async ({ baseURL }) => {
  // The time in the title keeps this announcement apart from those of earlier runs on the same
  // service.
  const title = `Clean-up day ${Date.now()}`;
  await page.getByRole('link', { name: 'Announcements' }).click();
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Text').fill(`Bring gloves to the market. ${HOSTILE}`);
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText(`Bring gloves to the market. ${HOSTILE}`)).toBeVisible();
  await expectNoSeriousAxeFindings(page);

  // Fetches afresh on each call, so the same helper serves before and after the withdrawal.
  const published = async () =>
    ((await (await fetch(`${baseURL}/v1/public/announcements`)).json()) as { title: string }[]).map(
      (a) => a.title,
    );
  expect(await published()).toContain(title);

  await page.getByRole('button', { name: `Withdraw ${title}` }).click();
  // Waiting for this message matters: the fetch after it is made once, without retrying, and could
  // otherwise run before the withdrawal is done.
  await expect(
    page.getByRole('status').filter({ hasText: 'Announcement withdrawn.' }),
  ).toBeVisible();
  expect(await published()).not.toContain(title);
});

test('emergency contacts are edited as citizens then see them', async ({ baseURL }) => {
  const name = `Flood line ${Date.now()}`;
  await page.getByRole('link', { name: 'Emergency contacts' }).click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Agency').fill('NADMO');
  await page.getByLabel('Phone number').fill('+233 30 000 0000');
  await page.getByRole('button', { name: 'Add contact' }).click();
  // The new row shows that the contact is saved before the public list is read.
  await expect(page.getByRole('cell', { name, exact: true })).toBeVisible();
  await expectNoSeriousAxeFindings(page);

  const contacts = await (await fetch(`${baseURL}/v1/public/emergency-contacts`)).json();
  // The entry is compared whole, so an extra field with a value would fail the test. The
  // description was left unfilled and is expected as null.
  expect(contacts).toContainEqual({
    name,
    agency: 'NADMO',
    phone: '+233 30 000 0000',
    description: null,
  });
});

test('the account page offers a password change, and signing out ends the session', async () => {
  await page.getByRole('link', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Opens a report's address directly, since a sign-in form after the button press alone would not
  // show that the session has ended.
  await page.goto(`/admin/reports/${mined.id}`);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Checked last so that it covers each screen visited. Other dialogs are allowed; only the
  // message "1" would mean that the citizen's markup had run.
  expect(dialogs.filter((message) => message === '1')).toEqual([]);
});
