import type { Locator, Page } from '@playwright/test';

/** An item of the shell's bottom bar, by its text. */
export function barItem(page: Page, name: string): Locator {
  return page.getByRole('navigation').getByRole('link', { name, exact: true });
}

/** The page shown now; pages left behind (Ionic's, and the places the shell keeps) stay in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}
