/*
 * Checks what the app makes of the browser's localStorage when it starts: empty, holding leftover
 * demo reports, refusing access, or holding a chosen theme and language. Tests that need earlier
 * contents open the app once to be on its origin, write the values and load it again. The refusal
 * is set up by an init script instead, because it must be in place before the app's first script.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/page_errors';

// Capacitor's browser Preferences keep each value in localStorage under this
// prefix; the app's store encodes values as JSON.
const PREFIX = 'CapacitorStorage.';

async function stored(page: Page, key: string): Promise<unknown> {
  // A missing key and a stored JSON null both give null; text that isn't valid JSON throws.
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

test('shows the app and leaves a cleaned report cache behind', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvane Mernith' })).toBeVisible();
  expect(await stored(page, 'personal_reports_cache_version')).toBe('fresh_v4');
});

test('wipes demo data that an earlier version left on the device', async ({ page }) => {
  await page.goto('/');
  const demoReport = {
    id: 'rpt_001',
    trackingToken: 'KT-H7K2-P9W4',
    category: 'flooding',
    description: 'demo',
    location: { latitude: 5.3, longitude: -1.99 },
    status: 'submitted',
    severity: 'low',
    createdAt: '2025-01-01T10:00:00.000',
    updatedAt: '2025-01-01T10:00:00.000',
    syncStatus: 'synced',
  };
  // The reports are encoded twice, as the stored value is itself a string of JSON. The version is
  // the one a fresh start leaves behind, so a version mismatch can't be what triggers the wipe.
  await page.evaluate(
    ([prefix, reports]) => {
      localStorage.setItem(`${prefix}cached_reports`, JSON.stringify(reports));
      localStorage.setItem(`${prefix}personal_reports_cache_version`, JSON.stringify('fresh_v4'));
    },
    [PREFIX, JSON.stringify([demoReport])] as const,
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvane Mernith' })).toBeVisible();
  // Polled because the heading may show before the stored reports are gone.
  await expect.poll(() => stored(page, 'cached_reports')).toBeNull();
});

test('still opens, with a notice, when the device storage is refused', async ({ page }) => {
  await page.addInitScript(() => {
    // Reading window.localStorage itself throws, before getItem or setItem can be reached, so the
    // app has to cope with the property access failing.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvane Mernith' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('nothing you enter will be kept');
});

test('starts dark when fresh, then follows the stored theme and language', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // "false" is already JSON, while the language needs its quotes. Both differ from the fresh start
  // above, so the second load can pass only by reading them.
  await page.evaluate((prefix) => {
    localStorage.setItem(`${prefix}dark_mode`, 'false');
    localStorage.setItem(`${prefix}language_code`, JSON.stringify('tw'));
  }, PREFIX);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'tw');
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
});
