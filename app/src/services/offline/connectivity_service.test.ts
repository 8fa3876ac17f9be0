/*
 * Checks how ConnectivityService turns the monitor's answers and changes into online or offline,
 * using a fake monitor whose answer, failure and delay the tests set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { ConnectivityService } from './connectivity_service';

// The timeout test replaces the clock, and leaving it replaced would stall later tests that wait
// for real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('ConnectivityService.isOnline', () => {
  // A single 'none' makes the answer offline even beside 'wifi'; an empty or unknown answer counts
  // as online.
  it.each([
    [['wifi', 'cellular'], true],
    [['unknown'], true],
    [[], true],
    [['none'], false],
    [['wifi', 'none'], false],
  ] as [ConnectionKind[], boolean][])('answers %j as online: %s', async (kinds, online) => {
    await expect(new ConnectivityService(new FakeConnectivity(kinds)).isOnline()).resolves.toBe(
      online,
    );
  });

  it('counts as online when the monitor fails', async () => {
    const monitor = new FakeConnectivity();
    monitor.current = new Error('Network plugin not available');
    await expect(new ConnectivityService(monitor).isOnline()).resolves.toBe(true);
  });

  it('counts as online after one second when the monitor answers "none" only after two', async () => {
    vi.useFakeTimers();
    const monitor = new FakeConnectivity(['none']);
    monitor.answerDelayMs = 2000;
    let answer: boolean | undefined;
    void new ConnectivityService(monitor).isOnline().then((online) => {
      answer = online;
    });

    // The bound is 1000 ms: at 999 nothing is settled, and one more millisecond gives true. The
    // late 'none' can no longer change a settled promise.
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });
});

describe('ConnectivityService.onConnectivityChanged', () => {
  it('reports each change as online or not until unsubscribed', () => {
    const monitor = new FakeConnectivity();
    const seen: boolean[] = [];
    const unsubscribe = new ConnectivityService(monitor).onConnectivityChanged((online) =>
      seen.push(online),
    );

    monitor.change(['none']);
    monitor.change(['cellular']);
    unsubscribe();
    // Comes after unsubscribing, so it must add no third value.
    monitor.change(['none']);

    expect(seen).toEqual([false, true]);
  });
});
