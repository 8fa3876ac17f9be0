// Times the citizen's screens in the built app served by the reference
// service, in Chromium slowed four times: from a tap on each bar item to its
// page's content being drawn (75th percentile over several rounds), and home
// with 200 stored reports against home with none, both the switch to home and
// a pull to refresh until the local list is shown. The service holds the 200
// reports (each with a history of three entries) and 50 announcements. Run
// with `npm run bench:screens` after `npm run build -w app`. With
// SCREENS_BENCH_PROFILE=<directory>, a trace and a CPU profile of each bar
// switch of the last round are written there (see bench/cdp_recording.ts).
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { sized, Targets } from './bench_mode';
import { buildApp } from './built_app';
import { type CdpRecorder, cdpRecorder } from './cdp_recording';

const SWITCH_TARGET_MS = 150;
const HOME_RATIO_TARGET = 1.2;
const ROUNDS = sized(8, 1);
const REPORTS = sized(200, 5);
const ANNOUNCEMENTS = sized(50, 5);
const OFFICER_TOKEN = randomBytes(16).toString('hex');
const repository = fileURLToPath(new URL('../', import.meta.url));

/** The bar items and what shows once each page has drawn its content. */
const barItems: ReadonlyArray<readonly [name: string, ready: string]> = [
  ['My cases', '.orv-track-case, .orv-track-empty'],
  ['Alerts', '.orv-alert, .orv-empty-state__title'],
  ['Profile', '.orv-reporter-card'],
  ['Home', '.orv-home-case__subtitle, .orv-home-empty'],
];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startService(port: number): Promise<ChildProcess> {
  const data = mkdtempSync(join(tmpdir(), 'orvane-screens-bench-'));
  const seed = join(data, 'seed.json');
  writeFileSync(
    seed,
    JSON.stringify({
      emergencyContacts: [
        { name: 'NADMO', agency: 'NADMO', phone: '0302-772926', description: 'Disasters' },
        { name: 'Ghana Fire Service', agency: 'GNFS', phone: '192', description: 'Fires' },
        { name: 'EPA Ghana', agency: 'EPA', phone: '0302-664697', description: 'Enforcement' },
      ],
      announcements: Array.from({ length: ANNOUNCEMENTS }, (_, i) => ({
        id: `bench-${i}`,
        title: `Announcement ${i + 1}`,
        body: 'Drains on the market road will be cleared this week before the rains.',
        publishedAt: new Date(Date.now() - i * 3_600_000).toISOString(),
      })),
    }),
  );
  const service = spawn(
    join(repository, 'node_modules/.bin/tsx'),
    [join(repository, 'service/src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ORVANE_DATA_DIR: data,
        ORVANE_SEED_FILE: seed,
        ORVANE_OFFICER_TOKEN: OFFICER_TOKEN,
        // Each seeded report and each request of the benchmark's phone comes
        // "from" an address of its own, so the per-client limits, meant for
        // one phone, do not refuse the whole benchmark.
        ORVANE_TRUSTED_PROXIES: '127.0.0.1',
      },
      stdio: 'ignore',
    },
  );
  for (let attempt = 0; attempt < 120; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return service;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  service.kill();
  throw new Error('The reference service did not start');
}

/** Submits the reports as the app would, adds two officer steps to each, and returns their device form. */
function someAddress(): string {
  const [a, b, c] = randomBytes(3);
  return `10.${a}.${b}.${c}`;
}

async function reportsOnService(base: string): Promise<unknown[]> {
  const reports: unknown[] = [];
  for (let i = 0; i < REPORTS; i++) {
    const hex = randomBytes(4).toString('hex').toUpperCase();
    const id = randomUUID();
    const form = new FormData();
    form.set('clientSubmissionId', id);
    form.set('trackingToken', `KT-${hex.slice(0, 4)}-${hex.slice(4)}`);
    form.set('category', i % 2 === 0 ? 'flooding' : 'wasteDumping');
    form.set('title', `Bench case ${i + 1}`);
    form.set('description', 'Water over the road near the market after the rain');
    form.set('latitude', String(5.3 + (i % 20) * 0.001));
    form.set('longitude', String(-1.99 - (i % 10) * 0.001));
    const created = await fetch(`${base}/v1/reports`, {
      method: 'POST',
      body: form,
      headers: { 'x-forwarded-for': someAddress() },
    });
    if (!created.ok)
      throw new Error(`Submission refused: ${created.status} ${await created.text()}`);
    let report: unknown = await created.json();
    for (const status of ['underReview', 'verified']) {
      const changed = await fetch(`${base}/v1/reports/${id}/status`, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${OFFICER_TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ status, message: 'Checked by the field team' }),
      });
      if (!changed.ok) throw new Error(`Status change refused: ${changed.status}`);
      report = await changed.json();
    }
    reports.push(report);
  }
  return reports;
}

interface Device {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly recorder: CdpRecorder;
}

async function openDevice(browser: Browser, base: string, reports: unknown[]): Promise<Device> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  trackRequests(page);
  // tsx names the functions handed to `evaluate` through a helper the page lacks.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.route('**/v1/**', (route) =>
    route.continue({
      headers: { ...route.request().headers(), 'x-forwarded-for': someAddress() },
    }),
  );
  const values: Record<string, unknown> = {
    onboarding_complete: true,
    privacy_consent_accepted: true,
    personal_reports_cache_version: 'fresh_v4',
    dark_mode: false,
    cached_reports: JSON.stringify(reports),
    tracking_tokens: JSON.stringify(
      reports.map((report) => {
        const { trackingToken, id } = report as { trackingToken: string; id: string };
        return { token: trackingToken, reportId: id, createdAt: '2026-01-01T10:00:00.000' };
      }),
    ),
  };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
  await page.goto(`${base}/home`);
  await page.waitForSelector('.orv-home-case__subtitle, .orv-home-empty');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, recorder: cdpRecorder(cdp, process.env.SCREENS_BENCH_PROFILE) };
}

interface Traffic {
  readonly open: Set<unknown>;
  /** When a request last started or ended. */
  lastChange: number;
}

const traffic = new WeakMap<Page, Traffic>();

/** Follows the page's requests to the service, so a tap can wait for the last one to end. */
function trackRequests(page: Page): void {
  const seen: Traffic = { open: new Set(), lastChange: Date.now() };
  traffic.set(page, seen);
  const change = (update: () => void) => {
    update();
    seen.lastChange = Date.now();
  };
  page.on('request', (request) => change(() => seen.open.add(request)));
  page.on('requestfinished', (request) => change(() => seen.open.delete(request)));
  page.on('requestfailed', (request) => change(() => seen.open.delete(request)));
}

/** How long no request may have been under way before the page counts as quiet. */
const QUIET_MS = 400;

/**
 * Until the work a previous page started (such as refreshing every case) has
 * ended. A refresh asks for one case after another, so a moment with none
 * under way is not yet its end.
 */
async function quiet(page: Page): Promise<void> {
  const seen = traffic.get(page);
  while (seen && (seen.open.size > 0 || Date.now() - seen.lastChange < QUIET_MS)) {
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(100);
}

/** Milliseconds from the tap on a bar item to the frame after its content appeared. */
async function timeTap(page: Page, name: string, ready: string): Promise<number> {
  await quiet(page);
  return page.evaluate(
    ([itemName, selector]) =>
      new Promise<number>((resolve) => {
        const link = [...document.querySelectorAll<HTMLAnchorElement>('nav a')].find(
          (anchor) => anchor.textContent?.trim() === itemName,
        )!;
        const shown = () =>
          [...document.querySelectorAll(selector)].some(
            (element) =>
              !element.closest('.ion-page-hidden, [hidden]') &&
              element.getBoundingClientRect().height > 0,
          );
        const start = performance.now();
        link.click();
        const check = () => {
          if (shown()) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [name, ready] as const,
  );
}

/** Milliseconds from home's refresher starting to its end, which comes once the local list is drawn. */
async function timePull({ page, cdp }: Device): Promise<number> {
  await quiet(page);
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const refresher = document.querySelector('ion-content:has(.orv-home) ion-refresher')!;
        let start = 0;
        refresher.addEventListener(
          'ionRefresh',
          () => {
            start = performance.now();
          },
          { once: true },
        );
        const observer = new MutationObserver(() => {
          if (start > 0 && !refresher.classList.contains('refresher-refreshing')) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(refresher, { attributes: true, attributeFilter: ['class'] });
      }),
  );
  // Home's own content: a page the shell is still taking down may linger beside it.
  const content = page.locator('ion-content', { has: page.locator('.orv-home') });
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 40;
  // A finger, as on a phone: Ionic's pull gesture ignores a second drag of a mouse.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let step = 1; step <= 14; step++) await touch('touchMove', top + step * 25);
  await touch('touchEnd');
  return measured;
}

async function homeFigures(device: Device) {
  const { page } = device;
  const switches: number[] = [];
  const pulls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await timeTap(page, 'Profile', '.orv-reporter-card');
    switches.push(await timeTap(page, 'Home', '.orv-home-case__subtitle, .orv-home-empty'));
    pulls.push(await timePull(device));
    // Let the server refresh behind the pull end before the next round.
    await page.waitForFunction(() => !document.querySelector('.orv-home__header-spinner'));
  }
  return { switchP75: percentile(switches, 75), pullP75: percentile(pulls, 75) };
}

/** How long the page may take to settle before the first visits are timed regardless. */
const SETTLE_LIMIT_MS = 15_000;

/**
 * Until the shell holds every place of the bar (the app builds those not
 * visited yet once home has been quiet for a while) and the page has then had
 * nothing to do for three idle periods running, or the limit has passed:
 * what the app does on its own after home is drawn, such as fetching the
 * other screens' code and building the places ahead, has then ended.
 */
async function settled(page: Page): Promise<void> {
  const started = Date.now();
  await page
    .waitForFunction(
      (places) => document.querySelectorAll('.orv-shell__place').length >= places,
      barItems.length,
      { timeout: SETTLE_LIMIT_MS },
    )
    .catch(() => undefined);
  await quiet(page);
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, limit);
        let calm = 0;
        const check = (deadline: IdleDeadline) => {
          calm = deadline.timeRemaining() >= 40 ? calm + 1 : 0;
          if (calm < 3) {
            requestIdleCallback(check);
            return;
          }
          clearTimeout(timer);
          resolve();
        };
        requestIdleCallback(check);
      }),
    Math.max(0, SETTLE_LIMIT_MS - (Date.now() - started)),
  );
}

/**
 * Each place's first visit in a run of the app: a device opened at home and
 * left until it has settled, as a citizen glances at home first, then a tap
 * on every other place once. Each round is a new opening of the app.
 */
async function firstVisits(
  browser: Browser,
  base: string,
  reports: unknown[],
): Promise<Map<string, number[]>> {
  const others = barItems.filter(([name]) => name !== 'Home');
  const byItem = new Map<string, number[]>(others.map(([name]) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const { page } = await openDevice(browser, base, reports);
    await settled(page);
    for (const [name, ready] of others) byItem.get(name)!.push(await timeTap(page, name, ready));
    await page.context().close();
  }
  return byItem;
}

const targets = new Targets();

function printSwitches(what: string, byItem: ReadonlyMap<string, number[]>): void {
  for (const [name, times] of byItem) {
    const p75 = percentile(times, 75);
    const meets = targets.atMost(`${what} ${name} p75`, p75, SWITCH_TARGET_MS, ' ms');
    const verdict = meets ? 'meets' : 'misses';
    console.log(
      `  ${name.padEnd(9)} ${p75.toFixed(0).padStart(5)} ms  (${verdict} ≤ ${SWITCH_TARGET_MS} ms)`,
    );
  }
}

buildApp(false);
const port = await freePort();
const service = await startService(port);
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const reports = await reportsOnService(base);
  const device = await openDevice(browser, base, reports);
  const { page: full, recorder } = device;
  const byItem = new Map<string, number[]>(barItems.map(([name]) => [name, []]));
  // One untimed round loads every page's chunk, as a first visit would.
  for (const [name, ready] of barItems) await timeTap(full, name, ready);
  for (let round = 0; round < ROUNDS; round++) {
    const last = round === ROUNDS - 1;
    for (const [name, ready] of barItems) {
      await quiet(full);
      const stop = last ? await recorder.start() : undefined;
      byItem.get(name)!.push(await timeTap(full, name, ready));
      await stop?.(`switch-to-${name.toLowerCase().replace(' ', '-')}`);
    }
  }
  console.log(`Bar switches, 4x CPU slowdown, ${REPORTS} stored reports, p75 of ${ROUNDS}:`);
  printSwitches('switch to', byItem);
  console.log(
    `First visit to each place after opening the app at home, p75 of ${ROUNDS} openings:`,
  );
  printSwitches('first visit to', await firstVisits(browser, base, reports));
  const withReports = await homeFigures(device);
  // The device without reports visits every place too, so that the two
  // differ only in what they store, not in which places they keep.
  const empty = await openDevice(browser, base, []);
  for (const [name, ready] of barItems) await timeTap(empty.page, name, ready);
  const withNone = await homeFigures(empty);
  const ratio = withReports.switchP75 / withNone.switchP75;
  const pullRatio = withReports.pullP75 / withNone.pullP75;
  targets.atMost('home switch ratio', ratio, HOME_RATIO_TARGET);
  targets.atMost('home pull ratio', pullRatio, HOME_RATIO_TARGET);
  console.log('Home drawing its list, p75:');
  console.log(
    `  switch to home: ${withNone.switchP75.toFixed(0)} ms with 0 reports, ${withReports.switchP75.toFixed(0)} ms with ${REPORTS}: ratio ${ratio.toFixed(2)} (target ≤ ${HOME_RATIO_TARGET})`,
  );
  console.log(
    `  pull to refresh until the local list: ${withNone.pullP75.toFixed(0)} ms with 0, ${withReports.pullP75.toFixed(0)} ms with ${REPORTS}: ratio ${pullRatio.toFixed(2)} (target ≤ ${HOME_RATIO_TARGET})`,
  );
} finally {
  await browser.close();
  service.kill();
}
console.log(targets.summary());
