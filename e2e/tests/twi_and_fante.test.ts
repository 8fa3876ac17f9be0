/*
 * Checks that the app's texts fit a narrow phone in Twi and Fante, and that the ones meant to stay
 * in English do. The group at 320 pixels measures drawn elements inside the page: text is cut when
 * its scrollWidth exceeds its clientWidth, and a title is covered when its right edge passes the
 * left edge of the bar's actions. Fonts are awaited before measuring, since widths depend on them.
 * The wizard and alerts titles are measured in English too; the tests after the group compare
 * wording only.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { chooseCategory, preparePhone, primaryButton } from '../fixtures/wizard_page';
import { openAsReturningCitizen } from '../support/citizen_device';
import { shownPage } from '../support/shell';

const languages = ['tw', 'fat'] as const;

/** The shown page's bar title as drawn: how much of it shows, and whether the bar's actions cover it. */
async function barTitleFit(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // The outlet's stand-in for a place of the shell draws nothing.
    const pages = document.querySelectorAll(
      '.ion-page:not(.ion-page-hidden):not(ion-tabs):not(.orv-shell-stand-in)',
    );
    // Several pages may match at once; the last in document order is taken as the one shown.
    const shown = pages[pages.length - 1];
    const title = shown?.querySelector('ion-toolbar ion-title');
    // The text is clipped by a box inside ion-title's shadow root, so that box is measured and not
    // the element itself.
    const box = title?.shadowRoot?.querySelector('.toolbar-title');
    const actions = shown?.querySelector('ion-toolbar ion-buttons[slot="end"]');
    if (!title || !box || !actions) throw new Error('the page has no bar with a title and actions');
    // The half pixel allows for fractional positions: with the actions starting at 240, a title
    // ending at 240.3 passes and one ending at 241 overlaps.
    return {
      text: title.textContent,
      cut: box.scrollWidth > box.clientWidth,
      overlaps: box.getBoundingClientRect().right > actions.getBoundingClientRect().left + 0.5,
    };
  });
}

test.describe('on a 320-pixel phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const language of ['en', ...languages] as const) {
    test(`the wizard's step titles show whole beside the draft action (${language})`, async ({
      page,
      context,
    }) => {
      await preparePhone(context);
      await context.addInitScript((code) => {
        localStorage.setItem('CapacitorStorage.language_code', JSON.stringify(code));
      }, language);
      await page.goto('/report');
      await expect(page.getByText('Step 1 of 4')).toBeVisible();
      // Each step's measurement is added in turn and all four are compared at the end, so a
      // failure shows which titles fit and which didn't.
      const fits = [await barTitleFit(page)];
      await chooseCategory(page, 'Bush Fire');
      fits.push(await barTitleFit(page));
      // The label is matched in either wording, since the same steps run in all three languages.
      await page.getByLabel(/Describe the incident|Kyerɛkyerɛ asɛm no mu/).click();
      await page.keyboard.type('Smoke over the hill.');
      await primaryButton(page, 'Continue to location').click();
      await expect(page.getByText('Step 3 of 4')).toBeVisible();
      fits.push(await barTitleFit(page));
      await primaryButton(page, /Continue to review|Toa so kɔ nhwehwɛmu/).click();
      await expect(page.getByText('Step 4 of 4')).toBeVisible();
      fits.push(await barTitleFit(page));

      // The expected titles are the English ones whatever the language, so this also holds the
      // wizard's titles to English. Their order must follow the steps.
      expect(fits).toEqual(
        ['What happened?', 'Add evidence', 'Where is it?', 'Confirm your report'].map((text) => ({
          text,
          cut: false,
          overlaps: false,
        })),
      );
    });

    test(`the alerts' title shows whole beside "Mark all read" (${language})`, async ({ page }) => {
      await openAsReturningCitizen(page, '/notifications', { language });
      await expect(shownPage(page).locator('.orv-alerts__mark-all')).toBeVisible();
      expect(await barTitleFit(page)).toEqual({
        text: { en: 'Notifications', tw: 'Nkratoɔ', fat: 'Nkrato' }[language],
        cut: false,
        overlaps: false,
      });
    });
  }

  for (const language of languages) {
    test(`My cases' token field shows its label whole beside "Look up" (${language})`, async ({
      page,
    }) => {
      await openAsReturningCitizen(page, '/track', { language });
      const field = shownPage(page).locator('.orv-track__lookup ion-input');
      await expect(field).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The label is looked for in the input's shadow root, or among its ordinary children when it
      // has none. A missing label throws, so it can't pass as one that isn't cut.
      const label = await field.evaluate((input) => {
        const text = (input.shadowRoot ?? input).querySelector('.label-text');
        if (!text) throw new Error('the token field has no label');
        return { text: text.textContent, cut: text.scrollWidth > text.clientWidth + 0.5 };
      });
      expect(label).toEqual({ text: 'Token a Wode Hwɛ Akyi', cut: false });
    });

    test(`every bar label shows whole (${language})`, async ({ page }) => {
      await openAsReturningCitizen(page, '/profile', { language });
      const labels = page.locator('.orv-nav-item__label');
      // evaluateAll doesn't wait for elements, and on an empty list it would find nothing cut and
      // pass. The count makes sure all five labels are there first.
      await expect(labels).toHaveCount(5);
      // Measured in the bundled font, not the narrower or wider one shown while it loads.
      await page.evaluate(() => document.fonts.ready);
      // The texts of the cut labels are returned rather than a yes or no, so a failure names them.
      const cut = await labels.evaluateAll((all) =>
        all
          .filter((label) => label.scrollWidth > label.clientWidth)
          .map((label) => label.textContent),
      );
      expect(cut).toEqual([]);
    });
  }
});

for (const language of languages) {
  test(`the privacy notice keeps "Tracking Tokens" as written and translates its other titles (${language})`, async ({
    page,
  }) => {
    await openAsReturningCitizen(page, '/privacy', { language });
    const titles = shownPage(page).locator('.orv-legal-section__title');
    // The titles below are picked by position, counted from zero, so the count is fixed first: a
    // section added or removed fails here and not as a puzzling mismatch of texts.
    await expect(titles).toHaveCount(7);
    await expect(titles.nth(2)).toHaveText('Tracking Tokens');
    await expect(titles.nth(0)).toHaveText('Nsɛm a Yɛnkora Da');
    // What the service keeps for alerts has no translation yet: English stays.
    await expect(titles.nth(6)).toHaveText('Status Alerts');
  });

  test(`the profile's legal rows and the terms stay English, the rest is translated (${language})`, async ({
    page,
  }) => {
    await openAsReturningCitizen(page, '/profile', { language });
    const profile = shownPage(page);
    await expect(profile.getByText('Ahosu & Kasa')).toBeVisible();
    for (const fixed of ['Support & legal', 'Terms of Use', 'Settings']) {
      // The match is exact because getByText otherwise accepts part of a longer text, which could
      // match several elements and fail.
      await expect(profile.getByText(fixed, { exact: true })).toBeVisible();
    }
    await profile.getByText('Terms of Use', { exact: true }).click();
    // shownPage is asked again because the tap has moved to another page, and the heading must be
    // found there rather than on the profile.
    await expect(
      shownPage(page).getByRole('heading', { name: 'Orvane Mernith — Terms of Use' }),
    ).toBeVisible();
  });
}
