import { randomBytes, randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';

// Capacitor's browser Preferences keep each value in localStorage under this
// prefix; the app's store encodes values as JSON.
const PREFIX = 'CapacitorStorage.';

export interface DeviceSettings {
  readonly language?: string;
  readonly dark?: boolean;
  /** Reports the device made, kept on it with their tokens. */
  readonly reports?: readonly DeviceReport[];
}

export interface DeviceReport {
  readonly id: string;
  readonly trackingToken: string;
  readonly json: Record<string, unknown>;
}

/** A token the way the device makes them: upper-case hexadecimal, unused in earlier runs. */
function freshTrackingToken(): string {
  const hex = randomBytes(4).toString('hex').toUpperCase();
  return `KT-${hex.slice(0, 4)}-${hex.slice(4)}`;
}

/** A report the wizard stored and has not sent yet; the app uploads it when it starts online. */
export function pendingReport(fields: { title?: string; category?: string } = {}): DeviceReport {
  const id = randomUUID();
  const trackingToken = freshTrackingToken();
  const now = new Date().toISOString().replace('Z', '');
  return {
    id,
    trackingToken,
    json: {
      id,
      trackingToken,
      category: fields.category ?? 'flooding',
      title: fields.title ?? null,
      description: 'Water over the road near the market',
      location: { latitude: 5.3018, longitude: -1.9931, address: 'Mernith market' },
      status: 'submitted',
      severity: 'medium',
      media: [],
      isAnonymous: true,
      createdAt: now,
      updatedAt: now,
      syncStatus: 'pendingUpload',
      source: 'app',
      statusHistory: [{ status: 'submitted', timestamp: now, message: 'Report submitted' }],
      waterBodyNearby: false,
    },
  };
}

/**
 * Opens the app as a citizen who finished the intro before: the device store
 * is filled before the app's first script runs.
 */
export async function openAsReturningCitizen(
  page: Page,
  path: string,
  settings: DeviceSettings = {},
): Promise<void> {
  const values: Record<string, unknown> = {
    onboarding_complete: true,
    privacy_consent_accepted: true,
    personal_reports_cache_version: 'fresh_v4',
    language_code: settings.language ?? 'en',
    dark_mode: settings.dark ?? false,
  };
  const reports = settings.reports ?? [];
  if (reports.length > 0) {
    values.cached_reports = JSON.stringify(reports.map((report) => report.json));
    values.tracking_tokens = JSON.stringify(
      reports.map((report) => ({
        token: report.trackingToken,
        reportId: report.id,
        createdAt: report.json.createdAt,
      })),
    );
  }
  await page.addInitScript(
    ([prefix, entries]) => {
      // Only the first load is seeded: a reload must find what the app stored since.
      if (sessionStorage.getItem('orv-e2e-seeded')) return;
      sessionStorage.setItem('orv-e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(prefix + key, JSON.stringify(value));
      }
    },
    [PREFIX, values] as const,
  );
  await page.goto(path);
}

/** A value the app stored, decoded. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}
