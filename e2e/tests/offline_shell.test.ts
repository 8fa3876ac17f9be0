import { expect, test } from '../fixtures/page_errors';

test('opens without a network once the app has been loaded', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvane Mernith' })).toBeVisible();
  // The service worker precaches the whole app on its first visit.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvane Mernith' })).toBeVisible();
  // A screen in a chunk of its own opens offline too.
  await page.goto('/terms');
  await expect(page.getByRole('heading', { name: 'Orvane Mernith — Terms of Use' })).toBeVisible();
  // The bundled font must come from the cache too, or the app falls back to the system font.
  const loadedFaces = await page.evaluate(
    async () => (await document.fonts.load('700 16px "Plus Jakarta Sans"')).length,
  );
  expect(loadedFaces).toBeGreaterThan(0);
});
