import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { openAsReturningCitizen } from '../support/citizen_device';
import { untilNetworkQuiet } from '../support/network_quiet';

const TOAST_CODE = /\/assets\/ion-toast-[^/]*\.js$/;
const REFRESHER_CODE = /\/assets\/ion-refresher-[^/]*\.js$/;

/** The files the page asks for, in the order it asks. */
function askedFiles(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  return asked;
}

/** The page's code-ahead list in the order the page asks for it. */
async function codeAheadList(page: Page): Promise<string[]> {
  const text = await page.locator('#orv-code-ahead-files').evaluate((block) => block.textContent);
  const { messages, rest } = JSON.parse(text ?? '{}') as { messages: string[]; rest: string[] };
  return [...messages, ...rest];
}

test('home’s start asks for neither the toast’s nor pull to refresh’s code, and fetches the toast’s without running it', async ({
  page,
}) => {
  const asked = askedFiles(page);
  await openAsReturningCitizen(page, '/home');
  const aheadList = await codeAheadList(page);
  expect(aheadList.some((file) => TOAST_CODE.test(file))).toBe(true);
  await expect.poll(() => asked.includes(aheadList[0]!), { timeout: 20_000 }).toBe(true);
  const aheadFrom = asked.indexOf(aheadList[0]!);
  for (const [name, code] of [
    ['the toast', TOAST_CODE],
    ['pull to refresh', REFRESHER_CODE],
  ] as const) {
    await expect.poll(() => asked.some((path) => code.test(path)), { timeout: 20_000 }).toBe(true);
    expect(
      asked.findIndex((path) => code.test(path)),
      name,
    ).toBeGreaterThanOrEqual(aheadFrom);
  }
  await untilNetworkQuiet(page);
  // Fetched, not run: the toast's element is defined only once a toast is shown.
  expect(await page.evaluate(() => customElements.get('ion-toast') === undefined)).toBe(true);
});
