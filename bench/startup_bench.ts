// Measures the app's first load the way a citizen on a cheap phone meets it:
// builds the app, serves it as `npm start` does, and runs Lighthouse (mobile
// preset, Chromium from PATH) three times on each case below, reporting
// medians: "/" on a first visit and "/home" after onboarding with an empty
// cache, both on simulated slow 4G and CPU; "/home" on the daily start, with
// the service worker installed by an earlier visit; and "/home" as the
// Android app loads it from the phone itself, 4× CPU slowdown applied for real
// and no network throttling. Run with `npm run bench:startup` (`-- --no-build`
// reuses app/dist; `-- --quick` reuses it too and runs one case once). With
// STARTUP_BENCH_REPORTS=<directory>, each run's Lighthouse report (its long
// tasks, the largest paint's element and what it waited for) is written there.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { CODE_AHEAD_FILES_ID } from '../app/src/core/code_ahead/code_ahead_files';
import { CODE_AHEAD_MARK } from '../app/src/routes/code_ahead_mark';
import { findChromium } from '../scripts/chromium.mjs';
import { quick, sized, Targets } from './bench_mode';
import { buildApp, appDist as distDir } from './built_app';
import {
  type AskedFile,
  codeAheadListOf,
  splitAtCodeAhead,
  splitAtMoment,
} from './code_ahead_split';

const RUNS = sized(3, 1);
const root = resolve(import.meta.dirname, '..');

/** A figure of the median run, in the unit its targets are given in. */
type Figure = 'JS' | 'performance' | 'FCP' | 'LCP' | 'TBT' | 'CLS';

interface Target {
  readonly figure: Figure;
  readonly bound: 'atMost' | 'atLeast';
  readonly limit: number;
  readonly note?: string;
}

interface PageTarget {
  /** What the case stands for, in the printed figures and the kept reports' names. */
  readonly name: string;
  readonly path: string;
  /** Device values put in place before the load, as a returning citizen's phone holds them. */
  readonly device: Readonly<Record<string, boolean>>;
  /** Whether the page is visited once beforehand, so its service worker is installed. */
  readonly visitedBefore: boolean;
  /** How Lighthouse slows the run down. */
  readonly throttling: 'slow 4G' | 'local';
  readonly targets: readonly Target[];
  /** What a reader of the figures should know about them. */
  readonly note?: string;
}

const most = (figure: Figure, limit: number, note?: string): Target => ({
  figure,
  bound: 'atMost',
  limit,
  note,
});
const least = (figure: Figure, limit: number): Target => ({ figure, bound: 'atLeast', limit });

const onboarded = { onboarding_complete: true, privacy_consent_accepted: true };

const pages: PageTarget[] = [
  {
    name: 'first visit',
    path: '/',
    device: {},
    visitedBefore: false,
    throttling: 'slow 4G',
    targets: [most('JS', 183.1, 'no regression'), most('FCP', 1.0)],
  },
  {
    name: 'returning, empty cache',
    path: '/home',
    device: onboarded,
    visitedBefore: false,
    throttling: 'slow 4G',
    targets: [
      most('JS', 200),
      least('performance', 97),
      most('LCP', 1.5),
      most('TBT', 100),
      most('CLS', 0.01),
    ],
  },
  {
    name: 'daily, service worker installed',
    path: '/home',
    device: onboarded,
    visitedBefore: true,
    throttling: 'slow 4G',
    targets: [most('LCP', 0.5), least('performance', 98)],
  },
  {
    name: 'phone, local files',
    path: '/home',
    device: onboarded,
    visitedBefore: false,
    throttling: 'local',
    targets: [most('LCP', 0.5)],
    note: 'TBT here is measured, not simulated: the main thread blocked until interactive',
  },
];

// The Android app's files are on the phone: no network delay, a slow CPU.
const localThrottling = {
  throttlingMethod: 'devtools',
  throttling: {
    rttMs: 0,
    throughputKbps: 0,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
    cpuSlowdownMultiplier: 4,
  },
} as const;

interface RunFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /**
   * Gzip bytes of the scripts and style sheets the page loaded before it went
   * idle. The scripts are split strictly: home's own are all but the files of
   * the page's code-ahead list asked for from its first file on. The looser
   * split at the code-ahead mark is kept beside it for comparison.
   */
  jsGzip: number;
  jsAheadGzip: number;
  jsBeforeMarkGzip: number;
  jsFromMarkGzip: number;
  cssGzip: number;
  /** Bytes on the wire for them (brotli when the browser takes it). */
  transferred: number;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startService(port: number, dataDir: string): Promise<ChildProcess> {
  const service = spawn(
    process.execPath,
    [join(root, 'node_modules/.bin/tsx'), join(root, 'service/src/main.ts')],
    {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANE_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((ready, fail) => {
    service.once('exit', (code) => fail(new Error(`The service stopped (exit code ${code})`)));
    service.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running')) ready();
    });
  });
  service.stdout?.resume();
  return service;
}

/**
 * Writes the device's values into a fresh browser profile, on a page of the
 * origin that is not the app; for a case visited before, then opens the page
 * and waits until its service worker controls it with the app saved.
 */
async function seedProfile(profileDir: string, origin: string, target: PageTarget) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/v1/bench-seed`);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, target.device);
    if (target.visitedBefore) {
      await page.goto(`${origin}${target.path}`);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
    }
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map<string, number>();

function gzipBytesOfPath(path: string): number {
  const cached = gzipSizes.get(path);
  if (cached !== undefined) return cached;
  const file = join(distDir, path);
  const size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
  gzipSizes.set(path, size);
  return size;
}

let builtCodeAheadList: readonly string[] | undefined;

/** The files the built page lists as the code fetched ahead. */
function codeAheadList(): readonly string[] {
  builtCodeAheadList ??= codeAheadListOf(
    readFileSync(join(distDir, 'index.html'), 'utf8'),
    CODE_AHEAD_FILES_ID,
  );
  return builtCodeAheadList;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  /** Milliseconds from the navigation's start. */
  networkRequestTime?: number;
}

interface UserTiming {
  name: string;
  startTime: number;
}

const reportsDir = process.env.STARTUP_BENCH_REPORTS;

function keepReport(target: PageTarget, run: number, report: string | string[]): void {
  if (!reportsDir) return;
  mkdirSync(reportsDir, { recursive: true });
  const name = target.name.replace(/\W+/g, '_');
  writeFileSync(join(reportsDir, `${name}_${run + 1}.json`), String(report));
}

/** One Lighthouse run's figures; none when Lighthouse could not measure the page (said so). */
async function measure(
  origin: string,
  target: PageTarget,
  run: number,
): Promise<RunFigures | undefined> {
  const profileDir = mkdtempSync(join(tmpdir(), 'orvane-bench-profile-'));
  const seeded = Object.keys(target.device).length > 0 || target.visitedBefore;
  if (seeded) await seedProfile(profileDir, origin, target);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir: profileDir,
    // No sandbox: the bench may run as root in a container, as CI does.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(`${origin}${target.path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The seeded values (and the installed worker) are the point of the
      // run; everything else starts cold.
      disableStorageReset: seeded,
      ...(target.throttling === 'local' ? localThrottling : {}),
    });
    if (!result) throw new Error('Lighthouse returned no result');
    keepReport(target, run, result.report);
    const { lhr } = result;
    if (lhr.runtimeError) {
      console.log(`  (run ${run + 1} not measured: ${lhr.runtimeError.code}; measured again)`);
      return undefined;
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const items = (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)
      ?.items;
    const ownFiles = (items ?? []).filter((item) => item.url.startsWith(origin));
    const marks = (lhr.audits['user-timings']?.details as { items?: UserTiming[] } | undefined)
      ?.items;
    const markedAt =
      marks?.find((mark) => mark.name === CODE_AHEAD_MARK)?.startTime ?? Number.POSITIVE_INFINITY;
    const scripts = ownFiles
      .filter((item) => item.resourceType === 'Script')
      .map((item) => ({ path: new URL(item.url).pathname, askedAt: item.networkRequestTime ?? 0 }));
    const gzipOf = (files: AskedFile[]) =>
      files.reduce((sum, file) => sum + gzipBytesOfPath(file.path), 0);
    const strict = splitAtCodeAhead(scripts, codeAheadList());
    const byMark = splitAtMoment(scripts, markedAt);
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      jsGzip: gzipOf(strict.home),
      jsAheadGzip: gzipOf(strict.ahead),
      jsBeforeMarkGzip: gzipOf(byMark.home),
      jsFromMarkGzip: gzipOf(byMark.ahead),
      cssGzip: ownFiles
        .filter((item) => item.resourceType === 'Stylesheet')
        .reduce((sum, item) => sum + gzipBytesOfPath(new URL(item.url).pathname), 0),
      transferred: ownFiles
        .filter((item) => item.resourceType === 'Script' || item.resourceType === 'Stylesheet')
        .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    };
  } finally {
    chrome.kill();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const FIGURES: Record<Figure, { pick: (figures: RunFigures) => number; unit: string }> = {
  JS: { pick: (r) => r.jsGzip / 1024, unit: ' KB gzip' },
  performance: { pick: (r) => r.performance, unit: '' },
  FCP: { pick: (r) => r.fcpMs / 1000, unit: ' s' },
  LCP: { pick: (r) => r.lcpMs / 1000, unit: ' s' },
  TBT: { pick: (r) => r.tbtMs, unit: ' ms' },
  CLS: { pick: (r) => r.cls, unit: '' },
};

function describeTarget({ figure, bound, limit, note }: Target): string {
  const text = `${figure} ${bound === 'atMost' ? '≤' : '≥'} ${limit}${FIGURES[figure].unit}`;
  return note ? `${text} (${note})` : text;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

// A quick run measures the case the citizen meets every day, once.
const measured = quick ? pages.filter((page) => page.name === 'returning, empty cache') : pages;

async function main(targets: Targets) {
  buildApp(!quick && !process.argv.includes('--no-build'));
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-data-'));
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const service = await startService(port, dataDir);
  const origin = `http://127.0.0.1:${port}`;
  try {
    for (const target of measured) {
      const runs: RunFigures[] = [];
      // A run Lighthouse could not measure is made again, up to as many times over.
      for (let run = 0; runs.length < RUNS && run < 2 * RUNS; run++) {
        const figures = await measure(origin, target, run);
        if (figures) runs.push(figures);
      }
      if (runs.length === 0) throw new Error(`Lighthouse could not measure ${target.name}`);
      const of = (pick: (figures: RunFigures) => number) => median(runs.map(pick));
      const spread = (pick: (figures: RunFigures) => number, show: (value: number) => string) =>
        `(${runs.map((run) => show(pick(run))).join(', ')})`;
      console.log(
        `\n${target.path}, ${target.name}  (median of ${runs.length} Lighthouse mobile runs, ${target.throttling})`,
      );
      console.log(
        `  JavaScript loaded   ${kb(of((r) => r.jsGzip))} gzip (home's own, all but the code ahead)`,
      );
      const ahead = of((r) => r.jsAheadGzip);
      if (ahead > 0) {
        console.log(
          `  then fetched ahead  ${kb(ahead)} gzip (the files of the page's code-ahead list)`,
        );
        console.log(
          `  split at the mark   ${kb(of((r) => r.jsBeforeMarkGzip))} gzip before, ${kb(of((r) => r.jsFromMarkGzip))} from it on`,
        );
      }
      console.log(`  CSS loaded          ${kb(of((r) => r.cssGzip))} gzip`);
      console.log(`  JS + CSS on wire    ${kb(of((r) => r.transferred))}`);
      const ms = (value: number) => `${Math.round(value)} ms`;
      const score = (value: number) => String(value);
      const shift = (value: number) => value.toFixed(3);
      const line = (label: string, pick: (r: RunFigures) => number, show: (v: number) => string) =>
        console.log(`  ${label.padEnd(20)}${show(of(pick))}  ${spread(pick, show)}`);
      line('Performance', (r) => r.performance, score);
      line('FCP', (r) => r.fcpMs, seconds);
      line('LCP', (r) => r.lcpMs, seconds);
      line('TBT', (r) => r.tbtMs, ms);
      line('CLS', (r) => r.cls, shift);
      console.log(`  Targets             ${target.targets.map(describeTarget).join(', ')}`);
      if (target.note) console.log(`  Note                ${target.note}`);
      for (const goal of target.targets) {
        const value = of(FIGURES[goal.figure].pick);
        const figure = `${target.name} ${goal.figure}`;
        targets[goal.bound](figure, value, goal.limit, FIGURES[goal.figure].unit);
      }
    }
  } finally {
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const targets = new Targets();
await main(targets);
console.log(targets.summary());
