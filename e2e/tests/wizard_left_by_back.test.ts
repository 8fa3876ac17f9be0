/*
 * Registers one test for each way of leaving the report wizard. Each fills the evidence step from
 * the home page, leaves, finds the draft offered at home, then resumes it and checks that the
 * step, the text and the photo are all still there.
 */
import type { Page } from '@playwright/test';
import { cameraPhoto } from '../fixtures/photo';
import { expect, test } from '../fixtures/test';
import { attachPhoto, chooseCategory, preparePhone, primaryButton } from '../fixtures/wizard_page';

const DESCRIPTION = 'Refuse dumped in the drain by the market.';

test.beforeEach(async ({ context }) => {
  await preparePhone(context);
});

/**
 * Both ways must end on /home, where the draft is looked for. Going back gets there by itself; a
 * reload keeps the current address, so that entry goes home as a second step.
 */
const waysOut: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ["the phone's back", (page) => page.goBack().then(() => undefined)],
  [
    'a reload',
    (page) =>
      page
        .reload()
        .then(() => page.goto('/home'))
        .then(() => undefined),
  ],
];

for (const [wayOut, leave] of waysOut) {
  test(`leaving the evidence step by ${wayOut} keeps what was typed and attached`, async ({
    page,
  }) => {
    const photo = await cameraPhoto(page, 640, 480);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Start a report' }).click();
    await chooseCategory(page, 'Waste Dumping');
    // The click gives the field the focus that keyboard.type needs.
    await page.getByLabel('Describe the incident').click();
    await page.keyboard.type(DESCRIPTION);
    await attachPhoto(page, photo);

    await leave(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Continue draft')).toBeVisible();
    await expect(page.getByText('Waste Dumping · photo added')).toBeVisible();

    await page.getByRole('button', { name: 'Resume' }).click();
    await expect(page.getByText('Step 2 of 4')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Description (optional)' })).toHaveValue(
      DESCRIPTION,
    );
    await expect(page.getByText('Attached (1)')).toBeVisible();
    await primaryButton(page, 'Continue to location').click();
    await expect(page.getByText('Step 3 of 4')).toBeVisible();
  });
}
