import { untilIdle } from './when_idle';

function longTasksObservable(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('longtask')
  );
}

/**
 * Resolves once the page has run no long task (50 ms or more of the main
 * thread) for `quietMs`, counted from the call, and then at an idle moment:
 * for work that may take a long task of its own, so that it neither adds to
 * the start nor comes while the citizen is busy with the page. Where the
 * browser reports no long tasks, the wait counts from the call alone.
 */
export async function untilQuiet(quietMs: number): Promise<void> {
  let lastBusy = performance.now();
  const noteBusy = (entries: readonly PerformanceEntry[]) => {
    for (const task of entries) lastBusy = Math.max(lastBusy, task.startTime + task.duration);
  };
  const observer = longTasksObservable()
    ? new PerformanceObserver((list) => noteBusy(list.getEntries()))
    : undefined;
  observer?.observe({ type: 'longtask' });
  try {
    for (;;) {
      noteBusy(observer?.takeRecords() ?? []);
      const left = lastBusy + quietMs - performance.now();
      if (left <= 0) break;
      await new Promise((resolve) => setTimeout(resolve, left));
    }
  } finally {
    observer?.disconnect();
  }
  await untilIdle();
}
