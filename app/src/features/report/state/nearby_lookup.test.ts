/*
 * Runs the nearby lookup against a fake host whose step, pin and visibility the tests change by
 * hand, under a fake clock that jumps over the pause and the time limit. Requests are held with a
 * deferred answer, so a test settles them in whatever order it needs. What the lookup hands back
 * gathers in `host.state`, which the checks then read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../models/date_time';
import { ReportStatus } from '../../../models/enums';
import type { NearbyReportSummary } from '../../../models/nearby_report_summary';
import { IncidentCategory } from '../../../models/pollution_types';
import type { WizardStep } from '../../../services/drafts/report_draft';
import { type Deferred, deferred } from '../../../testing/deferred';
import { NearbyLookup } from './nearby_lookup';
import type { WizardState } from './wizard_state';

const summary = (distanceMeters: number): NearbyReportSummary => ({
  category: IncidentCategory.flooding,
  status: ReportStatus.submitted,
  createdAt: DateTime.now(),
  distanceMeters,
});

function setUp() {
  const host = {
    shown: true,
    step: 2 as WizardStep,
    pin: { latitude: 5, longitude: -2 },
    requests: [] as {
      latitude: number;
      longitude: number;
      answer: Deferred<NearbyReportSummary[]>;
    }[],
    state: {} as Partial<WizardState>,
  };
  // These callbacks read `host` when called, not when built, so a step or pin changed after
  // `schedule` is what the timer finds.
  const lookup = new NearbyLookup({
    isShown: () => host.shown,
    step: () => host.step,
    pin: () => host.pin,
    fetchNearbyReports: (latitude, longitude) => {
      const answer = deferred<NearbyReportSummary[]>();
      host.requests.push({ latitude, longitude, answer });
      return answer.promise;
    },
    // Changes are merged, so a key that was never applied stays undefined.
    apply: (change) => Object.assign(host.state, change),
  });
  return { host, lookup };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the nearby lookup', () => {
  it('sends one request, for the last pin, after a burst of changes', async () => {
    const { host, lookup } = setUp();
    for (const latitude of [5.1, 5.2, 5.3]) {
      host.pin = { latitude, longitude: -2 };
      lookup.schedule();
      // 100 ms is shorter than the 400 ms pause, so the next `schedule` cancels the timer before
      // it fires. The last one starts at 200 ms and is due at 600 ms: nothing is sent at 300, one
      // request by 700.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(host.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(host.requests.map((request) => request.latitude)).toEqual([5.3]);
    expect(host.state.isLoadingNearby).toBe(true);
  });

  it('shows only the answer of the newest lookup', async () => {
    const { host, lookup } = setUp();
    // `fetch` runs up to its first await at once, so both requests are already recorded when these
    // two calls return.
    void lookup.fetch();
    void lookup.fetch();
    host.requests[1]!.answer.resolve([summary(120)]);
    // The older answer comes last. Its lookup holds number 1 while the count stands at 2, so it is
    // dropped and 120 stays.
    host.requests[0]!.answer.resolve([summary(900)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.state).toMatchObject({ isLoadingNearby: false, nearbyReports: [summary(120)] });
    expect(lookup.startedCount).toBe(2);
  });

  it('does nothing when the step has changed before the pause ends', async () => {
    const { host, lookup } = setUp();
    lookup.schedule();
    host.step = 1;
    // The timer still fires at 400 ms, but `fetch` reads the step again and returns before it
    // sends a request.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.requests).toHaveLength(0);
  });

  it.each([
    [
      'fails',
      (request: { answer: Deferred<unknown> }) => request.answer.reject(new Error('offline')),
    ],
    ['takes longer than 8 s', () => {}],
  ])('empties the list and marks the failure when the lookup %s', async (_, settle) => {
    const { host, lookup } = setUp();
    // An old list is put in place first, so the empty one below proves it was cleared.
    Object.assign(host.state, { nearbyReports: [summary(5)] });
    const done = lookup.fetch();
    settle(host.requests[0]!);
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    expect(host.state).toMatchObject({
      nearbyReports: [],
      isLoadingNearby: false,
      nearbyFailed: true,
    });
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const { host, lookup } = setUp();
    const done = lookup.fetch();
    // The lookup asks whether the screen is shown after its await, so hiding it here is early
    // enough to stop the result.
    host.shown = false;
    host.requests[0]!.answer.resolve([summary(1)]);
    await done;
    expect(host.state.nearbyReports).toBeUndefined();
  });
});
