/*
 * Opens the citizen's screens, sheets and dialogs one after another on a phone-sized page and
 * expects the accessibility checker to find nothing serious, in two languages and two themes. The
 * list of places says where each one is, how to tell that it has drawn, and what to press when it
 * is a sheet or dialog. One loop takes a place through seeding, drawing, opening, settling,
 * checking and clearing, and that order must hold, since the checker measures what is on the
 * screen at that moment.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { seriousFindings } from '../support/accessibility';
import { openAsReturningCitizen, pendingReport } from '../support/citizen_device';

// A cheap Android phone's screen.
// axe is injected as a script of its own, which the app's content policy would refuse.
test.use({ viewport: { width: 390, height: 844 }, bypassCSP: true });

interface Place {
  readonly name: string;
  readonly path: string;
  /** What shows once the page has drawn its content. */
  readonly ready: (page: Page) => Promise<void>;
  /** Opens a sheet or dialog on the page, when the place is one. */
  readonly open?: (page: Page) => Promise<void>;
}

/**
 * Pages left behind stay in the document with the hidden class, so they are excluded; otherwise a
 * match on an old page could be waited for. Taking the first match allows for repeated rows.
 */
const visible = (selector: string) => async (page: Page) => {
  await expect(page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).first()).toBeVisible();
};

const places: readonly Place[] = [
  { name: 'home', path: '/home', ready: visible('.orv-home-case__subtitle') },
  {
    name: 'sos-sheet',
    path: '/home',
    ready: visible('.orv-home-case__subtitle'),
    open: async (page) => {
      await page.getByRole('button', { name: /^SOS/ }).click();
      await expect(page.locator('ion-modal.orv-sos-sheet')).toBeVisible();
      // The sheet counts as visible while it is still sliding in, so a fixed wait lets it come to
      // rest before the check.
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'announcement',
    path: '/home',
    ready: visible('.orv-home-case__subtitle'),
    open: async (page) => {
      await page.locator('.orv-announcement .orv-home-case__open').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  { name: 'my-cases', path: '/track?token=', ready: visible('.orv-timeline__entry') },
  { name: 'alerts', path: '/notifications', ready: visible('.orv-alert') },
  { name: 'profile', path: '/profile', ready: visible('.orv-reporter-card') },
  {
    name: 'language-sheet',
    path: '/profile',
    ready: visible('.orv-reporter-card'),
    open: async (page) => {
      // The language row: second in the appearance card, in any language.
      await page.locator('.orv-profile ion-card').first().locator('ion-item').nth(1).click();
      await expect(page.locator('ion-modal').last()).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  { name: 'settings', path: '/settings', ready: visible('ion-toggle') },
  { name: 'help', path: '/help', ready: visible('.orv-help__support') },
];

// Two languages by two themes make four tests, each walking all nine places.
for (const language of ['en', 'tw']) {
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    test(`every citizen screen and sheet reads well, ${language}, ${theme}`, async ({ page }) => {
      // The fixed waits alone take 5.2 seconds: 400 ms for each of nine places, plus 600, 400 and
      // 600 for the two sheets and the dialog.
      test.setTimeout(90_000);
      const report = pendingReport({ title: 'Burning refuse behind the school' });
      for (const place of places) {
        await openAsReturningCitizen(page, withToken(place.path, report.trackingToken), {
          language,
          dark,
          reports: [report],
        });
        await place.ready(page);
        await place.open?.(page);
        // Let the theme and page transitions settle before measuring colours.
        await page.waitForTimeout(400);
        // All places share one test, so the message names the one that failed. A failure ends the
        // walk, and later places are not checked in that run.
        expect(await seriousFindings(page), `${place.name} in ${language}, ${theme}`).toEqual([]);
        if (language === 'en') {
          // The file name carries no language, so a second language would overwrite the first
          // one's pictures.
          await page.screenshot({ path: `test-results/screens/${place.name}-${theme}.png` });
        }
        // What this place stored must not reach the next one, which is seeded afresh in the same
        // browser page.
        await page.evaluate(() => sessionStorage.clear());
        await page.evaluate(() => localStorage.clear());
      }
    });
  }
}

/**
 * Only a path ending in "token=" is completed: "/track?token=" gets the encoded token, while
 * "/home" comes back unchanged.
 */
function withToken(path: string, token: string): string {
  return path.endsWith('token=') ? `${path}${encodeURIComponent(token)}` : path;
}
