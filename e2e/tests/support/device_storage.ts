import type { Page } from '@playwright/test';

// Capacitor's browser Preferences keep each value in localStorage under this
// prefix; the app's store encodes values as JSON.
const PREFIX = 'CapacitorStorage.';

export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

/** Puts values on the device before the app's first script runs. */
export async function seedDevice(page: Page, values: Record<string, string | boolean>) {
  await page.addInitScript(
    ([prefix, entries]) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(prefix + key, JSON.stringify(value));
      }
    },
    [PREFIX, values] as const,
  );
}

/** A device whose citizen completed the intro on an earlier run. */
export const introCompleted = { onboarding_complete: true, privacy_consent_accepted: true };
