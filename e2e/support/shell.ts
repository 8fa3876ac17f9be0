import type { Locator, Page } from '@playwright/test';

/** An item of the shell's bottom bar, by its text. */
export function barItem(page: Page, name: string): Locator {
  return page.getByRole('navigation').getByRole('link', { name, exact: true });
}

/** The page Ionic shows now; pages left behind stay in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-tabs)').last();
}
