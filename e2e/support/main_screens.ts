import type { BrowserContext, Page } from '@playwright/test';
import { cameraPhoto } from '../fixtures/photo';
import { expect } from '../fixtures/test';
import { PREFIX, preparePhone } from '../fixtures/wizard_page';
import { openAsReturningCitizen, pendingReport } from './citizen_device';
import { shownPage } from './shell';

/** How the citizen has set the phone up. */
export interface Setup {
  readonly language: 'en' | 'tw' | 'fat';
  readonly theme: 'light' | 'dark';
}

/** What a screen is for: the controls a citizen must be able to reach on it, by selector (the last match). */
export type MainActions = readonly string[];

interface Place {
  readonly name: string;
  readonly path: string;
  /** Waits until the screen has drawn its content, and opens its sheet or dialog when it is one. */
  readonly show: (page: Page) => Promise<void>;
  readonly actions: MainActions;
}

const shows = (selector: string) => async (page: Page) => {
  await expect(shownPage(page).locator(selector).first()).toBeVisible();
};

/** The screens a citizen reaches from the bar and the profile, and the emergency sheet. */
export const places: readonly Place[] = [
  {
    name: 'home',
    path: '/home',
    show: shows('.orv-home-case__subtitle'),
    actions: ['.orv-hero-card__button', '.orv-home-contact__call'],
  },
  {
    name: 'emergency-sheet',
    path: '/home',
    show: async (page) => {
      await shows('.orv-home-case__subtitle')(page);
      await page.getByRole('button', { name: /^SOS/ }).click();
      await expect(page.locator('ion-modal.orv-sos-sheet')).toBeVisible();
    },
    actions: ['.orv-sos-sheet .orv-sos-tile__call', '.orv-sos-sheet ion-button'],
  },
  {
    name: 'my-cases',
    path: '/track?token=',
    show: shows('.orv-timeline__entry'),
    actions: ['.orv-track__look-up', '.orv-timeline__entry'],
  },
  { name: 'alerts', path: '/notifications', show: shows('.orv-alert'), actions: ['.orv-alert'] },
  {
    name: 'profile',
    path: '/profile',
    show: shows('.orv-reporter-card'),
    actions: ['.orv-profile ion-item'],
  },
  { name: 'settings', path: '/settings', show: shows('ion-toggle'), actions: ['ion-toggle'] },
  {
    name: 'help',
    path: '/help',
    show: shows('.orv-help__support'),
    actions: ['.orv-help__contact'],
  },
  {
    name: 'privacy',
    path: '/privacy',
    show: shows('.orv-legal-section__title'),
    actions: ['.orv-legal-section__body'],
  },
  {
    name: 'terms',
    path: '/terms',
    show: shows('.orv-legal-section__title'),
    actions: ['.orv-legal-section__body'],
  },
];

/**
 * Opens each place in turn on a phone holding one case, and hands it to
 * `look` once drawn. The case stays on the phone, waiting to be sent: the
 * screens are the same, and the service's limit of reports per client is
 * left to the tests that send reports.
 */
export async function visitPlaces(
  page: Page,
  setup: Setup,
  look: (name: string, actions: MainActions) => Promise<void>,
): Promise<void> {
  const report = pendingReport({ title: 'Burning refuse behind the school' });
  await page.route('**/v1/reports', (route) => route.abort('connectionrefused'));
  for (const place of places) {
    const path = place.path.endsWith('token=')
      ? `${place.path}${encodeURIComponent(report.trackingToken)}`
      : place.path;
    await openAsReturningCitizen(page, path, {
      language: setup.language,
      dark: setup.theme === 'dark',
      reports: [report],
    });
    await place.show(page);
    await look(place.name, place.actions);
    await page.evaluate(() => {
      sessionStorage.clear();
      localStorage.clear();
    });
  }
}

/** The wizard's steps and sheets in the order `walkWizard` shows them. */
export const wizardSteps = [
  '1-category',
  '2-photo-sheet',
  '2-evidence',
  '3-pin',
  '4-review',
  '5-success',
] as const;

const footer = 'ion-footer ion-button';

/**
 * Walks the wizard from its first step to the success dialog, with a photo
 * and a description, handing each step to `look` once drawn. The report is
 * kept on the phone rather than sent, for the same reason as above.
 */
export async function walkWizard(
  page: Page,
  context: BrowserContext,
  setup: Setup,
  look: (name: (typeof wizardSteps)[number], actions: MainActions) => Promise<void>,
): Promise<void> {
  await preparePhone(context);
  await context.addInitScript(
    ([prefix, code, dark]) => {
      localStorage.setItem(`${prefix}language_code`, JSON.stringify(code));
      localStorage.setItem(`${prefix}dark_mode`, dark);
    },
    [PREFIX, setup.language, String(setup.theme === 'dark')] as const,
  );
  const photo = await cameraPhoto(page, 800, 600);
  const footerButton = page.locator(footer).last();

  await page.goto('/report');
  await expect(page.locator('.orv-category-row').first()).toBeVisible();
  await look('1-category', ['.orv-category-row', footer]);
  await page.locator('.orv-category-row').first().click();
  await footerButton.click();
  await expect(page.locator('.orv-report-wizard textarea')).toBeVisible();
  await page.locator('.orv-capture-tile').first().click();
  await expect(page.locator('.orv-sheet-option').last()).toBeVisible();
  await look('2-photo-sheet', ['.orv-sheet-option']);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.orv-sheet-option').last().click();
  await (await chooser).setFiles(photo);
  await expect(page.locator('.orv-media-strip')).toBeVisible({ timeout: 20_000 });
  await page.locator('.orv-report-wizard textarea').fill('Bags of refuse along the stream bank.');
  await look('2-evidence', ['.orv-report-wizard textarea', footer]);
  await footerButton.click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await expect(page.locator('.orv-report-wizard ion-input input').first()).toHaveValue(/Mernith/);
  await look('3-pin', ['.orv-report-wizard ion-input', footer]);
  await footerButton.click();
  await expect(page.locator('.orv-review-card').first()).toBeVisible();
  await look('4-review', ['.orv-review-card', footer]);
  await context.setOffline(true);
  await footerButton.click();
  await expect(page.getByTestId('tracking-token')).toBeVisible({ timeout: 20_000 });
  await look('5-success', ['.orv-token-box__copy', '.orv-success ion-button']);
}
