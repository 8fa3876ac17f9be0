import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';
import { seriousFindings } from '../support/accessibility';
import { openAsReturningCitizen } from '../support/citizen_device';

// The sheets' modal code is a chunk of its own, loaded when a sheet first opens.
const MODAL_CODE = /\/assets\/ion-modal-[^/]*\.js$/;

const sosSheet = (page: Page) => page.locator('ion-modal.orv-sos-sheet');

/** Waits for the next Ionic event of that name, once it has been set up to be heard. */
async function nextEvent(page: Page, name: string): Promise<() => Promise<unknown>> {
  await page.evaluate((eventName) => {
    const heard = new Promise((resolve) =>
      document.addEventListener(eventName, (event) => resolve((event as CustomEvent).detail), {
        once: true,
      }),
    );
    Object.assign(window, { [`next_${eventName}`]: heard });
  }, name);
  return () => page.evaluate((eventName) => window[`next_${eventName}` as keyof Window], name);
}

async function openSosSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^SOS/ }).click();
}

test('home loads the sheets’ code only when the emergency sheet is opened', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (MODAL_CODE.test(new URL(request.url()).pathname)) asked.push(request.url());
  });
  await openAsReturningCitizen(page, '/home');
  await expect(page.getByRole('button', { name: /^SOS/ })).toBeVisible();
  expect(asked).toEqual([]);

  await openSosSheet(page);
  await expect(sosSheet(page).getByRole('button', { name: 'Call NADMO' })).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('the emergency sheet is dragged by its handle to the full height, and down to close', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAsReturningCitizen(page, '/home');
  const presented = await nextEvent(page, 'ionModalDidPresent');
  await openSosSheet(page);
  await presented();
  const heading = sosSheet(page).getByRole('heading', { name: 'Emergency Contacts' });
  const handle = sosSheet(page).locator('.modal-handle');
  // A finger's drag: one small move a frame.
  const dragHandleTo = async (y: number) => {
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const from = box.y + box.height / 2;
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(x, from + ((y - from) * step) / 20);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await page.mouse.up();
  };
  // It opens at about two thirds of the screen.
  expect((await heading.boundingBox())!.y).toBeGreaterThan(250);
  const grown = await nextEvent(page, 'ionBreakpointDidChange');
  await dragHandleTo(20);
  expect(await grown()).toEqual({ breakpoint: 1 });
  await expect.poll(async () => (await heading.boundingBox())!.y).toBeLessThan(100);
  await dragHandleTo(830);
  await expect(sosSheet(page)).toHaveCount(0);
});

test('the emergency sheet opens offline in a later visit, from the service worker’s copy', async ({
  page,
  context,
}) => {
  await openAsReturningCitizen(page, '/home');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // A new page load: nothing loaded in the first one is still in memory.
  await page.reload();
  await openSosSheet(page);
  await expect(sosSheet(page).getByRole('button', { name: 'Call NADMO' })).toBeVisible();
});

test.describe('where no service worker holds the app', () => {
  // axe is injected as a script of its own, which the app's content policy would refuse.
  test.use({ serviceWorkers: 'block', bypassCSP: true });

  test('a sheet whose code cannot arrive says so each time, and opens once the app is opened again online', async ({
    page,
  }) => {
    await page.route(MODAL_CODE, (route) => route.abort('internetdisconnected'));
    await openAsReturningCitizen(page, '/home');
    const notice = page.getByRole('alertdialog', { name: 'Emergency Contacts' });
    // Chromium remembers a failed module load for the page's life, so the
    // second try fails as the first did; it must still say so.
    for (const attempt of [1, 2]) {
      await openSosSheet(page);
      await expect(notice, `attempt ${attempt}`).toHaveText(
        /This could not be opened: the app has not finished saving itself for offline use\. Open the app again when you are online\./,
      );
      await notice.getByRole('button', { name: 'Done' }).click();
      await expect(notice).toBeHidden();
    }

    await page.unroute(MODAL_CODE);
    await page.reload();
    await openSosSheet(page);
    await expect(sosSheet(page).getByRole('button', { name: 'Call NADMO' })).toBeVisible();
  });

  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    test(`the notice in place of a sheet reads well, ${theme}`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.route(MODAL_CODE, (route) => route.abort('internetdisconnected'));
      await openAsReturningCitizen(page, '/home', { dark });
      await openSosSheet(page);
      const done = page.getByRole('alertdialog').getByRole('button', { name: 'Done' });
      await expect(done).toBeFocused();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/screens/sheet-unavailable-${theme}.png` });
    });
  }
});
