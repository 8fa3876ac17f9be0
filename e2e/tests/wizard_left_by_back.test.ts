import { cameraPhoto } from '../fixtures/photo';
import { expect, test } from '../fixtures/test';
import { attachPhoto, chooseCategory, preparePhone, primaryButton } from '../fixtures/wizard_page';

test.beforeEach(async ({ context }) => {
  await preparePhone(context);
});

test("the phone's back on the evidence step keeps what was typed and attached for later", async ({
  page,
}) => {
  const photo = await cameraPhoto(page, 640, 480);
  await page.goto('/home');
  await page.getByRole('button', { name: 'Start a report' }).click();
  await chooseCategory(page, 'Waste Dumping');
  await page.getByLabel('Describe the incident').click();
  await page.keyboard.type('Refuse dumped in the drain by the market.');
  await attachPhoto(page, photo);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Continue draft')).toBeVisible();
  await expect(page.getByText('Waste Dumping · photo added')).toBeVisible();

  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Description (optional)' })).toHaveValue(
    'Refuse dumped in the drain by the market.',
  );
  await expect(page.getByText('Attached (1)')).toBeVisible();
  await primaryButton(page, 'Continue to location').click();
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
});
