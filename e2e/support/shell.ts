import type { Locator, Page } from '@playwright/test';

/** An item of the shell's bottom bar, by its text. */
export function barItem(page: Page, name: string): Locator {
  return page.getByRole('navigation').getByRole('link', { name, exact: true });
}

/** The page shown now; pages left behind (Ionic's, and the places the shell keeps) stay in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

/** Pulls the shown page's content down, as a citizen asks for a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const content = shownPage(page).locator('ion-content').first();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 40 + step * 25);
  await page.mouse.up();
}
