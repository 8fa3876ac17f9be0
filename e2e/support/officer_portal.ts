import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

/** The data folder the test service was started with (see playwright.config.ts). */
const DATA_DIR = 'test-results/data';

/**
 * An officer account made as an administrator makes one on the server:
 * `npm run officer -- add`. Names are new in every run, since the data
 * folder may outlive one.
 */
export function addOfficer(prefix: string, admin = false): { username: string; password: string } {
  const username = `${prefix}-${Date.now().toString(36)}`;
  const output = execFileSync(
    process.execPath,
    [
      '../node_modules/.bin/tsx',
      '../service/scripts/officer.ts',
      'add',
      username,
      ...(admin ? ['--admin'] : []),
    ],
    { env: { ...process.env, ORVANE_DATA_DIR: DATA_DIR }, encoding: 'utf8' },
  );
  const password = /One-time password: (\S+)/.exec(output)?.[1];
  if (!password) throw new Error(`No one-time password in: ${output}`);
  return { username, password };
}

/** A 16 × 16 PNG, enough to be shown and opened full size. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGM4YaNBEmIY1TCqYfhqAAAeBCwQMwPSngAAAABJRU5ErkJggg==',
  'base64',
);

export interface SubmittedReport {
  id: string;
  trackingToken: string;
}

/** A citizen's report, sent as the app sends it. */
export async function submitReport(
  baseURL: string,
  fields: Record<string, string>,
  withPhoto = false,
): Promise<SubmittedReport> {
  const form = new FormData();
  const id = `e2e-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const all = { clientSubmissionId: id, latitude: '5.3018', longitude: '-1.9931', ...fields };
  for (const [name, value] of Object.entries(all)) form.append(name, value);
  if (withPhoto) form.append('media', new Blob([PNG], { type: 'image/png' }), 'photo.png');
  const response = await fetch(`${baseURL}/v1/reports`, { method: 'POST', body: form });
  expect(response.status).toBe(201);
  return (await response.json()) as SubmittedReport;
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs a new officer in and replaces the one-time password, as a first sign-in does. */
export async function signInAsNewOfficer(
  page: Page,
  officer: { username: string; password: string },
): Promise<void> {
  await signIn(page, officer.username, officer.password);
  await page.getByLabel('One-time password').fill(officer.password);
  await page.getByLabel(/^New password \(at least/).fill('a long new password');
  await page.getByLabel('New password again').fill('a long new password');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByRole('heading', { name: 'Reports', level: 1 })).toBeVisible();
}

/** Map tiles come from outside; the tests answer them with nothing. */
export async function withoutTiles(page: Page): Promise<void> {
  await page.route(/\/\d+\/\d+\/\d+\.png$/, (route) => route.fulfill({ status: 204 }));
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Runs axe-core in the page. It is evaluated through the browser's debugging
 * channel, which the portal's content security policy does not govern.
 */
export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: () => Promise<{
            violations: {
              id: string;
              impact: string;
              help: string;
              nodes: { target: unknown }[];
            }[];
          }>;
        };
      }
    ).axe;
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) => `${v.impact} ${v.id}: ${v.help} at ${JSON.stringify(v.nodes.map((n) => n.target))}`,
      );
  });
  expect(findings, `axe findings on ${page.url()}`).toEqual([]);
}

/** Checks the page in the light theme and again in the dark one. */
export async function expectNoSeriousAxeFindingsInBothThemes(page: Page): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoSeriousAxeFindings(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
