// Drives the built app through a whole report (category, one 12 MP photo,
// description, pin, review, submit) in Chromium with the CPU slowed four
// times, against the reference service, with tiles and Nominatim answered by
// local fakes. Reads each tap's latency from the Event Timing API and the
// time from each tap to the next step drawn, checks that the map's chunk is
// not loaded before the pin step, and compares "Confirm & submit" to the
// success dialog with the bare upload of the same report in the same run.
// Run with `npm run bench:wizard` (it builds the app first; `--quick` reuses
// a build that is there, with a smaller photo). With
// WIZARD_BENCH_PROFILE=<directory>, a trace and a CPU profile of each timed
// tap are written there for DevTools.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { SUBMIT_REPORT_MEASURE } from '../app/src/features/report/state/report_wizard';
import { startFakeNominatim } from '../e2e/fixtures/fake_nominatim';
import { startFakeTileServer } from '../e2e/fixtures/fake_tile_server';
import { cameraPhoto } from '../e2e/fixtures/photo';
import { findChromium } from '../scripts/chromium.mjs';
import { startServiceProcess } from '../service/src/testing/service_process';
import { quick, sized, Targets } from './bench_mode';
import { buildApp } from './built_app';
import { type CdpRecorder, cdpRecorder } from './cdp_recording';

const CPU_SLOWDOWN = 4;
const P75_TARGET_MS = 100;
const WORST_TARGET_MS = 200;
const SUBMIT_RATIO_TARGET = 1.3;
// Event Timing reports only interactions of at least this many milliseconds.
const EVENT_TIMING_FLOOR_MS = 16;
const PREFIX = 'CapacitorStorage.';

interface Probe {
  interactions: { name: string; duration: number; id: number }[];
  marks: Record<string, number>;
  lastTap: number;
}

/**
 * Installed before the app: collects interactions and the moments steps are
 * drawn. Plain text, since the script runner would wrap named functions in a
 * helper the page does not have.
 */
const PROBE_SCRIPT = `
localStorage.setItem('${PREFIX}onboarding_complete', 'true');
localStorage.setItem('${PREFIX}privacy_consent_accepted', 'true');
localStorage.setItem('${PREFIX}dark_mode', 'false');
window.benchProbe = { interactions: [], marks: {}, lastTap: 0 };
addEventListener('pointerdown', (event) => { window.benchProbe.lastTap = event.timeStamp; }, true);
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.interactionId) {
      window.benchProbe.interactions.push({ name: entry.name, duration: entry.duration, id: entry.interactionId });
    }
  }
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
// When a watched text is first shown, the frame that shows it is marked. The
// text is looked for without layout (reading innerText on every change would
// lay the page out in the middle of the work being timed); whether it is
// shown is checked only in the frame, after the moment is taken.
const isShown = (text) => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.data.includes(text) && node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
  }
  return false;
};
window.awaitText = (text, mark) => {
  let framePending = false;
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (framePending || !document.body.textContent.includes(text)) return;
    framePending = true;
    requestAnimationFrame(() => {
      const now = performance.now();
      framePending = false;
      if (!isShown(text)) return;
      window.benchProbe.marks[mark] = now;
      observer.disconnect();
    });
  };
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  check();
};
`;

async function tapAndTime(
  page: Page,
  recorder: CdpRecorder,
  label: string,
  tap: () => Promise<void>,
  shows: string,
) {
  const stopRecording = await recorder.start();
  await page.evaluate(
    ([text, mark]) =>
      (window as unknown as { awaitText: (t: string, m: string) => void }).awaitText(text, mark),
    [shows, label] as const,
  );
  await tap();
  await page.waitForFunction(
    (mark) => (window as unknown as { benchProbe: Probe }).benchProbe.marks[mark] !== undefined,
    label,
    { timeout: 120_000 },
  );
  await stopRecording(label);
  // From the finger going down, as the page saw it, to the frame that shows the result.
  return page.evaluate((mark) => {
    const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
    return probe.marks[mark]! - probe.lastTap;
  }, label);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

const PHOTO = sized({ width: 4000, height: 3000 }, { width: 1600, height: 1200 });

buildApp(!quick);
const nominatim = await startFakeNominatim(0);
const tiles = await startFakeTileServer(0);
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-wizard-bench-'));
const service = await startServiceProcess({ ORVANE_DATA_DIR: dataDir });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const targets = new Targets();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.3052, longitude: -1.9902, accuracy: 30 });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      const fake = url.hostname.includes('nominatim')
        ? nominatim.url
        : url.hostname.includes('tile')
          ? tiles.url
          : undefined;
      if (!fake) return route.abort();
      await route.fulfill({
        response: await route.fetch({ url: `${fake}${url.pathname}${url.search}` }),
      });
    },
  );
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  const photo = await cameraPhoto(page, PHOTO.width, PHOTO.height);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const recorder = cdpRecorder(cdp, process.env.WIZARD_BENCH_PROFILE);

  let upload: { ms: number } | undefined;
  page.on('requestfinished', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/v1/reports')) {
      upload = { ms: request.timing().responseEnd };
    }
  });

  await page.goto(`${service.origin}/report`);
  await page.getByText('Step 1 of 4').waitFor();
  await page.waitForTimeout(1000);
  const steps: [string, number][] = [];
  const footer = (name: string) => page.locator('ion-footer').getByRole('button', { name });

  await page.getByRole('button', { name: /Illegal Mining/ }).click();
  steps.push([
    'Continue to evidence',
    await tapAndTime(page, recorder, 'evidence', () => footer('Continue').click(), 'Step 2 of 4'),
  ]);
  await page.getByRole('button', { name: /Photo\s*Camera or gallery/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose photo from files' }).click();
  await (await chooser).setFiles(photo);
  await page.getByText('Attached (1)').waitFor({ timeout: 60_000 });
  await page.getByLabel('Description (optional)').click();
  await page.keyboard.type('Muddy water from the pit');
  const mapBeforePin = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.includes('incident_location_map')),
  );
  steps.push([
    'Continue to location',
    await tapAndTime(
      page,
      recorder,
      'pin',
      () => footer('Continue to location').click(),
      'Step 3 of 4',
    ),
  ]);
  await page.locator('.leaflet-container').waitFor();
  await page.waitForTimeout(1500);
  const stopMapRecording = await recorder.start();
  await page.locator('.leaflet-container').click({ position: { x: 120, y: 90 } });
  await page.waitForTimeout(1500);
  await stopMapRecording('map');
  steps.push([
    'Continue to review',
    await tapAndTime(
      page,
      recorder,
      'review',
      () => footer('Continue to review').click(),
      'Step 4 of 4',
    ),
  ]);
  await page.waitForTimeout(1500);
  const submitMs = await tapAndTime(
    page,
    recorder,
    'success',
    () => footer('Confirm & submit').click(),
    'Report Submitted',
  );
  await page.waitForTimeout(500);

  const interactions = await page.evaluate(
    () => (window as unknown as { benchProbe: Probe }).benchProbe.interactions,
  );
  const byInteraction = new Map<number, number>();
  for (const entry of interactions) {
    byInteraction.set(entry.id, Math.max(byInteraction.get(entry.id) ?? 0, entry.duration));
  }
  // Taps made: category, Continue, photo tile, files option, description, Continue,
  // map, Continue, Confirm; those quicker than the floor are not reported.
  const tapsMade = 9;
  const latencies = [...byInteraction.values()];
  while (latencies.length < tapsMade) latencies.push(EVENT_TIMING_FLOOR_MS);
  const p75 = percentile(latencies, 0.75);
  const worst = Math.max(...latencies);

  console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, 390 x 844.`);
  console.log(
    `Interactions (Event Timing, ${latencies.length} taps): p75 ${p75.toFixed(0)} ms (target <= ${P75_TARGET_MS}), ` +
      `worst ${worst.toFixed(0)} ms (target <= ${WORST_TARGET_MS}); all: ${latencies.map((ms) => ms.toFixed(0)).join(', ')}`,
  );
  targets.atMost('interactions p75', p75, P75_TARGET_MS, ' ms');
  targets.atMost('worst interaction', worst, WORST_TARGET_MS, ' ms');
  for (const [name, ms] of steps)
    console.log(`${name}: tap to next step drawn ${ms.toFixed(0)} ms`);
  console.log(`Map chunk loaded before the pin step: ${mapBeforePin ? 'yes (MISSED)' : 'no (ok)'}`);
  targets.expect(!mapBeforePin, 'the map chunk loaded before the pin step');
  if (!upload) throw new Error('The upload was not seen');
  const bareMs = await page.evaluate(
    (name) => performance.getEntriesByName(name, 'measure')[0]?.duration ?? Number.NaN,
    SUBMIT_REPORT_MEASURE,
  );
  const ratio = submitMs / bareMs;
  console.log(
    `"Confirm & submit" to the success dialog ${submitMs.toFixed(0)} ms; the repository's submitReport ` +
      `for the same report ${bareMs.toFixed(0)} ms (its upload request ${upload.ms.toFixed(0)} ms); ` +
      `ratio ${ratio.toFixed(2)} (target <= ${SUBMIT_RATIO_TARGET}) ${ratio <= SUBMIT_RATIO_TARGET ? 'ok' : 'MISSED'}`,
  );
  targets.atMost('submit ratio', ratio, SUBMIT_RATIO_TARGET);
} finally {
  await browser.close();
  service.child.kill();
  await Promise.all([nominatim.close(), tiles.close()]);
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(targets.summary());
