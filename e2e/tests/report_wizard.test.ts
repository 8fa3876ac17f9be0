/*
 * Takes one photo report through the whole wizard and follows it to both ends: the copy the
 * service serves, and what the phone keeps afterwards. The token shown on success links the two,
 * as it finds the report on the service and in the phone's own list.
 */
import { cameraPhoto, hasExif } from '../fixtures/photo';
import { expect, test } from '../fixtures/test';
import {
  attachPhoto,
  chooseCategory,
  preparePhone,
  primaryButton,
  stored,
  storedList,
} from '../fixtures/wizard_page';
import { serviceCopyOf } from '../support/reporting_service';

test.beforeEach(async ({ context }) => {
  await preparePhone(context);
});

test('a report with a photo reaches the service without EXIF and its token is shown', async ({
  page,
  request,
}) => {
  const photo = await cameraPhoto(page, 1600, 1200);
  await page.goto('/report');
  await chooseCategory(page, 'Illegal Mining');
  await attachPhoto(page, photo);
  await primaryButton(page, 'Continue to location').click();
  await expect(page.getByLabel('Incident location name')).toHaveValue(/Mernith Central/);
  await primaryButton(page, 'Continue to review').click();
  await expect(page.getByText('1 photo(s)')).toBeVisible();
  await primaryButton(page, 'Confirm & submit').click();

  const token = (await page.getByTestId('tracking-token').textContent())!;
  expect(token).toMatch(/^KT-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  const report = await serviceCopyOf(request, token);
  expect(report.category).toBe('illegalMining');
  const [media] = report.media as { remoteUrl: string }[];
  const served = Buffer.from(await (await request.get(media!.remoteUrl)).body());
  // These two bytes open every JPEG. Without this check, an error page served in place of the
  // photo would also pass as free of EXIF.
  expect(served.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(hasExif(served)).toBe(false);

  // A submitted report leaves no draft behind, so the wizard has nothing old to resume.
  expect(await stored(page, 'report_draft')).toBeNull();
  await page.getByRole('button', { name: 'View My cases' }).click();
  await expect(page).toHaveURL(/\/track$/);
  await expect(page.getByText(token).first()).toBeVisible();
  const tokens = await storedList<{ token: string }>(page, 'tracking_tokens');
  expect(tokens.map((saved) => saved.token)).toContain(token);
});
