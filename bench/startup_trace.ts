// Records what a returning citizen's start on /home costs the main thread:
// the built app served by the reference service, Chromium with the CPU slowed
// four times, a performance trace from the navigation until the page has been
// quiet for a while. Prints every main-thread task of 50 ms or more (when it
// started, how long it took, what ran in it) and the largest contentful
// paint's element, and writes the trace and a CPU profile for DevTools.
// Run with `npm run build -w app && npx tsx bench/startup_trace.ts [<directory>]`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { startServiceProcess } from '../service/src/testing/service_process';

/**
 * Given to Chromium as the throttling rate, so printed durations include the slowdown: work
 * needing 20 ms unthrottled shows as about 80 ms.
 */
const CPU_SLOWDOWN = 4;
/**
 * Serves both as the threshold for listing a task and as the share of each listed task that does
 * not count as blocking.
 */
const LONG_TASK_MS = 50;
/**
 * A fixed wait after the home element appears, so work the page starts later still lands in the
 * trace.
 */
const QUIET_MS = 3000;
const PREFIX = 'CapacitorStorage.';

/**
 * Times here are in microseconds, which is why the code below divides ts and dur by 1000 before
 * printing. An event without dur is treated as lasting 0.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

/**
 * Times are in milliseconds, with the start counted from the origin given to longTasks.
 */
interface LongTask {
  startMs: number;
  durationMs: number;
  /** The script work inside the task, largest first, as "what (ms)". */
  parts: string[];
}

/** The renderer's main thread: the one that ran the page's navigation start. */
function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number } {
  const marker = events.find(
    (event) => event.name === 'TracingStartedInBrowser' || event.name === 'navigationStart',
  );
  const named = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  // The order of preference matters: a navigationStart event wins, then the thread named
  // CrRendererMain, and marker only when neither is found.
  const source = events.find((event) => event.name === 'navigationStart') ?? named ?? marker;
  if (!source) throw new Error('No renderer main thread in the trace');
  return { pid: source.pid, tid: source.tid };
}

/**
 * Joins the event's name, type, function and the file name after the URL's last slash, dropping
 * empty ones. A FunctionCall of 12400 µs in function load from /assets/a.js gives "FunctionCall
 * load a.js (12 ms)".
 */
function describe(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const url = typeof data.url === 'string' ? data.url.replace(/^.*\//, '') : '';
  const fn = typeof data.functionName === 'string' ? data.functionName : '';
  const type = typeof data.type === 'string' ? data.type : '';
  const label = [event.name, type, fn, url].filter(Boolean).join(' ');
  return `${label} (${((event.dur ?? 0) / 1000).toFixed(0)} ms)`;
}

/**
 * Names outside this set never appear among a task's parts, though their time still counts in the
 * task's duration. Layout, paint and parsing are included beside script.
 */
const SCRIPT_WORK = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.run',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'ParseHTML',
  'v8.compile',
  'v8.compileModule',
]);

/**
 * Thread ids are compared together with the process id, because the trace holds events of several
 * processes.
 */
function longTasks(events: TraceEvent[], origin: number): LongTask[] {
  const main = mainThreadOf(events);
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) >= LONG_TASK_MS * 1000,
  );
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    // Keeps complete events ('X') of at least 3 ms lying wholly within the task. They may nest, as
    // a FunctionCall inside an EvaluateScript, so the parts can add up to more than the task
    // itself.
    const inside = onMain.filter(
      (event) =>
        event !== task &&
        event.ph === 'X' &&
        SCRIPT_WORK.has(event.name) &&
        event.ts >= task.ts &&
        event.ts + (event.dur ?? 0) <= end &&
        (event.dur ?? 0) >= 3000,
    );
    return {
      startMs: (task.ts - origin) / 1000,
      durationMs: (task.dur ?? 0) / 1000,
      parts: inside
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 8)
        .map(describe),
    };
  });
}

async function main() {
  // The output directory is kept after the run, unlike the service's data directory, which is
  // removed at the end.
  const directory = resolve(process.argv[2] ?? mkdtempSync(join(tmpdir(), 'orvane-trace-')));
  mkdirSync(directory, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-trace-data-'));
  const { child, origin } = await startServiceProcess({ ORVANE_DATA_DIR: dataDir });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Runs in each new document before the page's own scripts, so the app finds the onboarding
    // values on its first read. The buffered option also delivers entries recorded before the
    // observer was attached.
    await context.addInitScript(`
      localStorage.setItem('${PREFIX}onboarding_complete', 'true');
      localStorage.setItem('${PREFIX}privacy_consent_accepted', 'true');
      window.__lcp = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element;
          window.__lcp.push({
            at: entry.startTime,
            size: entry.size,
            element: el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ').join('.') : '') + ' "' + (el.textContent || '').slice(0, 40) + '"' : '(removed)',
          });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      window.__paints = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__paints.push({ name: entry.name, at: entry.startTime });
      }).observe({ type: 'paint', buffered: true });
    `);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    // Trace events arrive in chunks, so the listener must be in place before tracing starts.
    cdp.on('Tracing.dataCollected', (data) =>
      events.push(...(data.value as unknown as TraceEvent[])),
    );
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 200 gives about five samples per millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8',
        'v8.execute',
      ].join(','),
      transferMode: 'ReportEvents',
    });
    await page.goto(`${origin}/home`);
    await page.locator('.orv-home').first().waitFor();
    await page.waitForTimeout(QUIET_MS);
    const { profile } = await cdp.send('Profiler.stop');
    // The listener is registered before Tracing.end is sent, so the completion event cannot be
    // missed. The events array is full only once it has fired.
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(join(directory, 'home.trace.json'), JSON.stringify({ traceEvents: events }));
    writeFileSync(join(directory, 'home.cpuprofile'), JSON.stringify(profile));
    const navigation = events.find((event) => event.name === 'navigationStart');
    // Trace timestamps do not start at zero. Without a navigationStart event, the earliest
    // timestamp becomes the origin.
    const origin0 = navigation?.ts ?? Math.min(...events.map((event) => event.ts));
    // The candidates live in the page, so they must be read before the browser closes.
    const lcp = await page.evaluate(() => (window as unknown as { __lcp: unknown[] }).__lcp);
    const paints = await page.evaluate(
      () => (window as unknown as { __paints: unknown[] }).__paints,
    );
    console.log('paints', paints);
    console.log('largest contentful paint candidates', lcp);
    let blocking = 0;
    for (const task of longTasks(events, origin0)) {
      // Only the time beyond 50 ms blocks: tasks of 120 ms and 60 ms add 70 and 10, giving 80 ms.
      blocking += task.durationMs - LONG_TASK_MS;
      console.log(`\n${task.startMs.toFixed(0)} ms: task of ${task.durationMs.toFixed(0)} ms`);
      for (const part of task.parts) console.log(`    ${part}`);
    }
    console.log(`\nblocking time over all long tasks: ${blocking.toFixed(0)} ms`);
    console.log(`trace and profile in ${directory}`);
  } finally {
    // Runs on failure too, so neither the browser nor the service outlives the script.
    await browser.close();
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
