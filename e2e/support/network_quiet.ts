import type { Page } from '@playwright/test';

/**
 * Until the page has fetched nothing more for a while: what it fetches ahead
 * on its own has then arrived. Playwright's own "networkidle" counts only
 * from the last navigation of the document, not from the app's own moves.
 */
export async function untilNetworkQuiet(page: Page, quietMs = 1000): Promise<void> {
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let count = await fetched();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await page.waitForTimeout(100);
    const now = await fetched();
    if (now !== count) {
      count = now;
      since = Date.now();
    }
  }
}
