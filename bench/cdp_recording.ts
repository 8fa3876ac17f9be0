// A Chromium performance trace and a CPU profile of one stretch of a bench
// run, written where DevTools opens them (Performance panel: the trace; the
// profile as a .cpuprofile), to find what a slow interaction spends its time on.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
].join(',');
const SAMPLING_INTERVAL_US = 100;

export interface CdpRecorder {
  /** Records until the returned function is called with the name of the stretch. */
  start(): Promise<(name: string) => Promise<void>>;
}

/** Records into `directory`, or does nothing when no directory is given. */
export function cdpRecorder(cdp: CDPSession, directory: string | undefined): CdpRecorder {
  if (!directory) return { start: async () => async () => {} };
  mkdirSync(directory, { recursive: true });
  let events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  return {
    async start() {
      events = [];
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
      await cdp.send('Profiler.start');
      await cdp.send('Tracing.start', {
        categories: TRACE_CATEGORIES,
        transferMode: 'ReportEvents',
      });
      return async (name) => {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(join(directory, `${name}.cpuprofile`), JSON.stringify(profile));
        const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
        await cdp.send('Tracing.end');
        await complete;
        writeFileSync(
          join(directory, `${name}.trace.json`),
          JSON.stringify({ traceEvents: events }),
        );
      };
    },
  };
}
