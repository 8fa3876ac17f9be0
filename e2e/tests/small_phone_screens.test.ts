/*
 * Walks the app on a 320 by 568 screen in each pairing of three languages and two themes, with two
 * tests per pairing. One test opens the entries of a table of places as a returning citizen; the
 * other goes through the report wizard once, up to the success dialog. Both hand each screen, once
 * it has drawn its content, to the same function, which pictures it and returns its faults as
 * text. The faults are gathered under the screen's name and compared with empty lists only at the
 * end, so one run reports the faults of several screens instead of stopping at the first.
 */
import type { Page } from '@playwright/test';
import { cameraPhoto } from '../fixtures/photo';
import { expect, test } from '../fixtures/test';
import { PREFIX, preparePhone } from '../fixtures/wizard_page';
import { seriousFindings } from '../support/accessibility';
import { openAsReturningCitizen, pendingReport } from '../support/citizen_device';
import { layoutFaults } from '../support/layout_faults';
import { shownPage } from '../support/shell';

// The smallest phone the app is made for; axe is injected as a script of its
// own, which the app's content policy would refuse.
test.use({ viewport: { width: 320, height: 568 }, bypassCSP: true });
// Each language and theme is a test of its own, free to run beside the others.
test.describe.configure({ mode: 'parallel' });

const languages = ['en', 'tw', 'fat'] as const;
const themes = ['light', 'dark'] as const;

/**
 * A path that ends in "token=" is unfinished: the test appends the report's tracking token to it
 * before opening it.
 */
interface Place {
  readonly name: string;
  readonly path: string;
  /** Waits until the screen has drawn its content, and opens its sheet or dialog when it is one. */
  readonly show: (page: Page) => Promise<void>;
}

/**
 * The first match is taken because a Playwright assertion on a locator that matches several
 * elements fails, and lists such as the timeline may hold more than one.
 */
const shows = (selector: string) => async (page: Page) => {
  await expect(shownPage(page).locator(selector).first()).toBeVisible();
};

const places: readonly Place[] = [
  { name: 'home', path: '/home', show: shows('.orv-home-case__subtitle') },
  {
    name: 'emergency-sheet',
    path: '/home',
    show: async (page) => {
      // Home's own content is awaited first, so the SOS button is pressed on a drawn screen.
      await shows('.orv-home-case__subtitle')(page);
      await page.getByRole('button', { name: /^SOS/ }).click();
      await expect(page.locator('ion-modal.orv-sos-sheet')).toBeVisible();
    },
  },
  { name: 'my-cases', path: '/track?token=', show: shows('.orv-timeline__entry') },
  { name: 'alerts', path: '/notifications', show: shows('.orv-alert') },
  { name: 'profile', path: '/profile', show: shows('.orv-reporter-card') },
  { name: 'settings', path: '/settings', show: shows('ion-toggle') },
  { name: 'help', path: '/help', show: shows('.orv-help__support') },
  { name: 'privacy', path: '/privacy', show: shows('.orv-legal-section__title') },
  { name: 'terms', path: '/terms', show: shows('.orv-legal-section__title') },
];

/** Lets transitions and the theme's fade end, then pictures the screen and lists what reads badly on it. */
async function look(page: Page, name: string): Promise<string[]> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/small-phone/${name}.png` });
  // Each finding becomes one line that names its source: id "color-contrast" with targets ".a" and
  // ".b" gives "axe color-contrast: .a, .b". That keeps it apart from the layout faults in the
  // joined list.
  const axe = (await seriousFindings(page)).map(
    (finding) => `axe ${finding.id}: ${finding.targets.join(', ')}`,
  );
  return [...(await layoutFaults(page)), ...axe];
}

for (const language of languages) {
  for (const theme of themes) {
    test.describe(`${language}, ${theme}`, () => {
      test('the main screens and the emergency sheet read whole without sideways scrolling', async ({
        page,
      }) => {
        // Nine places are opened one after another, and the fixed half-second pause in look alone
        // adds 4.5 seconds, so the test has a longer limit than Playwright's default of 30
        // seconds.
        test.setTimeout(120_000);
        const report = pendingReport({ title: 'Burning refuse behind the school' });
        // The case stays on the phone, waiting to be sent: the screens are the
        // same, and the service's limit of reports per client is left to the
        // tests that send reports.
        await page.route('**/v1/reports', (route) => route.abort('connectionrefused'));
        const found: Record<string, string[]> = {};
        for (const place of places) {
          // The token is encoded because it becomes a query value; the other paths are used as
          // they stand.
          const path = place.path.endsWith('token=')
            ? `${place.path}${encodeURIComponent(report.trackingToken)}`
            : place.path;
          await openAsReturningCitizen(page, path, {
            language,
            dark: theme === 'dark',
            reports: [report],
          });
          await place.show(page);
          found[place.name] = await look(page, `${language}-${theme}-${place.name}`);
          // Clearing both storages keeps what one place wrote from reaching the next, which is set
          // up again by openAsReturningCitizen. It comes after look, so the screen is measured
          // with its data in place.
          await page.evaluate(() => {
            sessionStorage.clear();
            localStorage.clear();
          });
        }
        // The expected object is built from the table, so a new place is covered without a change
        // here. Names must be unique: with a duplicate, the later result would replace the earlier
        // one in found and its faults would be lost.
        expect(found).toEqual(Object.fromEntries(places.map((place) => [place.name, []])));
      });

      test("the wizard's four steps and the success dialog read whole without sideways scrolling", async ({
        page,
        context,
      }) => {
        test.setTimeout(120_000);
        await preparePhone(context);
        // Init scripts run before the page's own, so the wizard's first load already finds these
        // settings. The language is encoded to gain its quotes, while the theme arrives as "true"
        // or "false", which is already the JSON form of a boolean.
        await context.addInitScript(
          ([prefix, code, dark]) => {
            localStorage.setItem(`${prefix}language_code`, JSON.stringify(code));
            localStorage.setItem(`${prefix}dark_mode`, dark);
          },
          [PREFIX, language, String(theme === 'dark')] as const,
        );
        const photo = await cameraPhoto(page, 800, 600);
        // A locator is resolved anew at each use, so this one serves each step: it finds the last
        // footer button present at that moment.
        const footerButton = page.locator('ion-footer ion-button').last();
        const found: Record<string, string[]> = {};
        // The name serves as both the key in found and the end of the picture's name, as in
        // "en-light-wizard-3-pin". It must match a key in the expected object at the end of the
        // test.
        const step = async (name: string) => {
          found[name] = await look(page, `${language}-${theme}-wizard-${name}`);
        };

        await page.goto('/report');
        await expect(page.locator('.orv-category-row').first()).toBeVisible();
        await step('1-category');
        await page.locator('.orv-category-row').first().click();
        await footerButton.click();
        await expect(page.locator('.orv-report-wizard textarea')).toBeVisible();
        await page.locator('.orv-capture-tile').first().click();
        await expect(page.locator('.orv-sheet-option').last()).toBeVisible();
        await step('2-photo-sheet');
        // The wait starts before the tap that opens the chooser, or the event could pass unheard.
        // It isn't awaited here, because the tap that brings it about comes after.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('.orv-sheet-option').last().click();
        await (await chooser).setFiles(photo);
        await expect(page.locator('.orv-media-strip')).toBeVisible({ timeout: 20_000 });
        await page
          .locator('.orv-report-wizard textarea')
          .fill('Bags of refuse along the stream bank.');
        await step('2-evidence');
        await footerButton.click();
        await expect(page.locator('.leaflet-container')).toBeVisible();
        // The pin step is pictured only once its first field holds a place name, so the layout is
        // measured with text in it.
        await expect(page.locator('.orv-report-wizard ion-input input').first()).toHaveValue(
          /Mernith/,
        );
        await step('3-pin');
        await footerButton.click();
        await expect(page.locator('.orv-review-card').first()).toBeVisible();
        await step('4-review');
        // Kept on the phone rather than sent, for the same reason.
        await context.setOffline(true);
        await footerButton.click();
        await expect(page.getByTestId('tracking-token')).toBeVisible({ timeout: 20_000 });
        await step('5-success');

        // The keys are compared too, so a step that was never looked at fails the test just as a
        // fault does.
        expect(found).toEqual({
          '1-category': [],
          '2-photo-sheet': [],
          '2-evidence': [],
          '3-pin': [],
          '4-review': [],
          '5-success': [],
        });
      });
    });
  }
}
