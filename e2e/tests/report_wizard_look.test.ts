/*
 * Walks the wizard from category to success in each theme, and opens the consent sheet in both,
 * taking a screenshot and running axe at every stop. One helper does the settling, picturing and
 * checking, so the walk itself just brings the page into the next state. States that would pass
 * too quickly, such as the busy submit button, are held open until they have been pictured.
 */
import type { Page } from '@playwright/test';
import { cameraPhoto } from '../fixtures/photo';
import { expect, test } from '../fixtures/test';
import {
  attachPhoto,
  axeFindings,
  PREFIX,
  preparePhone,
  primaryButton,
} from '../fixtures/wizard_page';

test.use({ viewport: { width: 390, height: 844 } });

for (const theme of ['light', 'dark'] as const) {
  test(`every step passes axe and is pictured, ${theme}`, async ({ page, context }) => {
    test.setTimeout(90_000);
    await preparePhone(context);
    // An init script runs before the page's own scripts, so the theme is in storage when the app
    // starts. The value is stored as the text "true" or "false".
    await context.addInitScript(
      ([prefix, dark]) => localStorage.setItem(`${prefix}dark_mode`, dark),
      [PREFIX, String(theme === 'dark')] as const,
    );
    const photo = await cameraPhoto(page, 800, 600);
    const look = async (name: string) => {
      // Ionic's transitions and the theme's fade settle first.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/screens/${theme}-${name}.png` });
      // The screenshot comes first, so a failing step still leaves its picture. The name is the
      // assertion's message and tells which step failed.
      expect(await axeFindings(page), name).toEqual([]);
    };

    await page.goto('/report');
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await look('0-category');
    await page.getByRole('button', { name: /Waste Dumping/ }).click();
    await primaryButton(page, 'Continue').click();
    await look('1-evidence-empty');
    await page.getByRole('button', { name: /Photo\s*Camera or gallery/ }).click();
    await expect(page.getByRole('button', { name: 'Choose photo from files' })).toBeVisible();
    await look('1-media-sheet');
    // The sheet was opened just for its picture and is closed again before the photo is attached.
    await page.keyboard.press('Escape');
    await attachPhoto(page, photo);
    await page
      .getByLabel('Describe the incident')
      .or(page.getByLabel('Description (optional)'))
      .first()
      .click();
    await page.keyboard.type('Bags of refuse dumped along the stream bank.');
    await look('1-evidence-filled');
    await primaryButton(page, 'Continue to location').click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // The place name arrives after the map, so waiting for it keeps a half-filled step out of the
    // picture.
    await expect(page.getByLabel('Incident location name')).toHaveValue(/Mernith Central/);
    await look('2-pin');
    await page.getByText('Near a water body?').scrollIntoViewIfNeeded();
    await look('2-pin-lower');
    await page.getByText(/^Move the pin to the incident/).scrollIntoViewIfNeeded();
    await page.getByLabel('Search location').fill('Tarkwa');
    await page.getByLabel('Search location').press('Enter');
    await expect(page.getByText(/Tarkwa, Tarkwa-Nsuaem/)).toBeVisible();
    await look('2-search-results');
    await page.getByText(/Tarkwa, Tarkwa-Nsuaem/).click();
    await primaryButton(page, 'Continue to review').click();
    await expect(page.getByText('Map coordinates')).toBeVisible();
    await look('3-review');
    // The upload is held until the busy button has been pictured.
    let releaseUpload = () => {};
    // A promise runs its function at once, so the release is already set when the route below
    // starts to wait.
    const uploadHeld = new Promise<void>((release) => {
      releaseUpload = release;
    });
    await page.route('**/v1/reports', async (route) => {
      await uploadHeld;
      await route.continue();
    });
    await primaryButton(page, 'Confirm & submit').click();
    await expect(page.locator('ion-footer').getByRole('status')).toBeVisible();
    await look('3-submitting');
    // The success screen cannot appear until this call lets the held request go on.
    releaseUpload();
    await expect(page.getByTestId('tracking-token')).toBeVisible();
    await look('4-success');
  });
}

test('the consent sheet passes axe in both themes', async ({ page, context }) => {
  // Consent is not stored and the sheet is never accepted, so it comes up again on the second
  // pass.
  await context.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}onboarding_complete`, 'true');
  }, PREFIX);
  for (const dark of [false, true]) {
    await context.addInitScript(
      ([prefix, value]) => localStorage.setItem(`${prefix}dark_mode`, value),
      [PREFIX, String(dark)] as const,
    );
    await page.goto('/report');
    await expect(page.getByRole('button', { name: 'Not now' })).toBeVisible();
    await shoot(page, `test-results/screens/${dark ? 'dark' : 'light'}-consent.png`);
    expect(await axeFindings(page)).toEqual([]);
  }
});

async function shoot(page: Page, path: string) {
  // The pause lets the sheet's opening and the theme's fade end before the picture, and before the
  // axe run that follows.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}
