/*
 * Exercises TrackController against a small in-memory device and a mock service, and reads the
 * results from its store. device() builds the dependencies around an array of reports, and a test
 * swaps single functions on them to make a read fail, an answer wait or a lookup raise. With a
 * deferred answer a test can look at the state while the lookup is pending, then resolve it and
 * check the end. For a stored report track() does not wait for the service, so those tests poll
 * with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotFoundException } from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { TooManyLookupsException } from '../../core/errors/too_many_lookups_exception';
import { CaseSummary } from '../../models/case_summary';
import { DateTime } from '../../models/date_time';
import { ReportStatus } from '../../models/enums';
import type { Report } from '../../models/report';
import { type TrackedCase, trackedReport } from '../../models/tracked_case';
import { deferred } from '../../testing/deferred';
import { makeReport } from '../../testing/report_fixtures';
import { TrackController, type TrackDependencies } from './track_controller';

/**
 * The device's copy; fromService is made from it with the verified status, so a comparison can
 * tell which of the two is shown.
 */
const stored = makeReport({ id: 'own', trackingToken: 'KT-AAAA-1111' });
const fromService = stored.copyWith({ status: ReportStatus.verified });

/**
 * The array is used by reference, so a test can push into it during a lookup and the next read
 * sees the new report. The mock service compares tokens exactly, so one that was not trimmed and
 * upper-cased would end in NotFoundException.
 */
function device(reports: Report[] = [stored]) {
  const lookup = vi.fn(
    async (token: string): Promise<Result<TrackedCase>> =>
      token === stored.trackingToken
        ? new Success(trackedReport(fromService))
        : new Failure(new NotFoundException('Invalid tracking token')),
  );
  const refreshAll = vi.fn(async (): Promise<Result<void>> => new Success(undefined));
  const deps: TrackDependencies = {
    local: {
      // A new array for each read, so sorting the result cannot reorder the test's own list.
      getMyReports: async () => [...reports],
      getReportByToken: async (token) => reports.find((report) => report.trackingToken === token),
    },
    repository: { getReportByTrackingToken: lookup, refreshLocalReportsFromServer: refreshAll },
    reportsChanged: vi.fn(),
  };
  return { deps, lookup, refreshAll };
}

describe('TrackController lists the cases', () => {
  it('lists own reports with a token, newest first', async () => {
    const older = makeReport({ id: 'o', createdAt: DateTime.parse('2024-01-01T00:00:00.000') });
    // A token of two blanks counts as no token, so this report must not be listed.
    const untokened = makeReport({ id: 'n', trackingToken: '  ' });
    // The reports go in oldest first, so the expected order of own before o can only come from
    // sorting.
    const { deps } = device([older, untokened, stored]);
    const track = new TrackController(deps);
    await track.loadCases();
    expect(track.store.value.cases.map((report) => report.id)).toEqual(['own', 'o']);
    expect(track.store.value.loadingCases).toBe(false);
  });

  it('ends the loading when the store cannot be read', async () => {
    const { deps } = device();
    deps.local.getMyReports = async () => {
      throw new SyntaxError('bad JSON');
    };
    const track = new TrackController(deps);
    await track.loadCases();
    // The error must not escape loadCases, and loadingCases must still turn false, or the screen
    // would stay in its loading state.
    expect(track.store.value).toMatchObject({ loadingCases: false, cases: [] });
  });
});

describe('TrackController looks tokens up', () => {
  it('trims and upper-cases the typed token', async () => {
    const { deps, lookup } = device();
    const track = new TrackController(deps);
    track.setTokenField('  kt-aaaa-1111 ');
    await track.track();
    // The blanks and lower case are gone both from the lookup and from lastToken, so a later
    // refresh repeats the same clean token.
    expect(lookup).toHaveBeenCalledWith('KT-AAAA-1111');
    expect(track.store.value.lastToken).toBe('KT-AAAA-1111');
  });

  it('does nothing for an empty field', async () => {
    const { deps, lookup } = device();
    const track = new TrackController(deps);
    track.setTokenField('   ');
    await track.track();
    expect(lookup).not.toHaveBeenCalled();
    // With lastToken still undefined, a later refresh has no lookup to repeat.
    expect(track.store.value.lastToken).toBeUndefined();
  });

  it('shows a stored report at once, without the indicator, then the service copy', async () => {
    const { deps } = device();
    const answer = deferred<Result<TrackedCase>>();
    deps.repository.getReportByTrackingToken = () => answer.promise;
    const track = new TrackController(deps);
    track.setTokenField(stored.trackingToken);
    // This resolves although the answer is still pending, which shows that the refresh runs on by
    // itself. If track() waited for it, the test would hang here.
    await track.track();
    expect(track.store.value).toMatchObject({ shownCase: trackedReport(stored), lookingUp: false });
    answer.resolve(new Success(trackedReport(fromService)));
    await vi.waitFor(() => expect(track.store.value.shownCase).toEqual(trackedReport(fromService)));
    // Called for the service's copy alone; showing the stored one changes nothing on the device.
    expect(deps.reportsChanged).toHaveBeenCalledOnce();
  });

  it('waits with the indicator for a token the device does not hold, then shows the failure', async () => {
    const { deps } = device();
    const answer = deferred<Result<TrackedCase>>();
    deps.repository.getReportByTrackingToken = () => answer.promise;
    const track = new TrackController(deps);
    track.setTokenField('KT-ZZZZ-9999');
    // Not awaited yet: for a token the device does not hold, track() waits for the service, so
    // awaiting it before answer.resolve would never end.
    const lookup = track.track();
    await vi.waitFor(() => expect(track.store.value.lookingUp).toBe(true));
    answer.resolve(new Failure(new NotFoundException('Invalid tracking token')));
    await lookup;
    expect(track.store.value).toMatchObject({
      lookingUp: false,
      shownCase: undefined,
      error: { kind: 'failure', message: 'Invalid tracking token' },
    });
  });

  it('keeps the stored report and shows the failure above it when the refresh fails', async () => {
    const { deps } = device();
    deps.repository.getReportByTrackingToken = async () =>
      new Failure(new NotFoundException('Failed to fetch report'));
    const track = new TrackController(deps);
    track.setTokenField(stored.trackingToken);
    await track.track();
    // The error comes from the refresh that track() left running, so it may arrive after track()
    // has resolved.
    await vi.waitFor(() => expect(track.store.value.error).toBeDefined());
    expect(track.store.value.shownCase).toEqual(trackedReport(stored));
  });

  it('clears the indicator when the lookup raises', async () => {
    // With an empty device track() waits for the lookup itself, so the state is final once it
    // resolves and needs no polling.
    const { deps } = device([]);
    deps.repository.getReportByTrackingToken = async () => {
      throw new TypeError('Failed to fetch');
    };
    const track = new TrackController(deps);
    track.setTokenField('KT-ZZZZ-9999');
    await track.track();
    // A raised error becomes 'unreachable' without a message, unlike a returned Failure, whose
    // message is kept.
    expect(track.store.value).toMatchObject({ lookingUp: false, error: { kind: 'unreachable' } });
  });

  it('lists the report found for a new token after the lookup', async () => {
    const reports: Report[] = [];
    const { deps } = device(reports);
    deps.repository.getReportByTrackingToken = async () => {
      // The push plays a lookup that also stores what it found. Nothing has read the list before,
      // so cases can hold the report only if it is read after the answer.
      reports.push(stored);
      return new Success(trackedReport(stored));
    };
    const track = new TrackController(deps);
    track.setTokenField(stored.trackingToken);
    await track.track();
    expect(track.store.value.cases).toEqual([stored]);
  });

  it('opens a case without the indicator and refreshes it', async () => {
    const { deps, lookup } = device();
    const track = new TrackController(deps);
    // openCase returns without a promise, so the checks below see what it does before any answer
    // can arrive: the field, the shown case and the call to the service.
    track.openCase(stored);
    expect(track.store.value).toMatchObject({
      tokenField: stored.trackingToken,
      shownCase: trackedReport(stored),
      lookingUp: false,
    });
    expect(lookup).toHaveBeenCalledWith(stored.trackingToken);
  });

  it('drops the answer when the screen was left meanwhile', async () => {
    const { deps } = device([]);
    const answer = deferred<Result<TrackedCase>>();
    deps.repository.getReportByTrackingToken = () => answer.promise;
    const track = new TrackController(deps);
    track.setTokenField(stored.trackingToken);
    const lookup = track.track();
    await vi.waitFor(() => expect(track.store.value.lookingUp).toBe(true));
    // The screen is left while the answer is pending. The lookup still runs to its end, but its
    // result must reach neither the store nor the other list screens.
    track.store.leave();
    answer.resolve(new Success(trackedReport(fromService)));
    await lookup;
    expect(track.store.value.shownCase).toBeUndefined();
    expect(deps.reportsChanged).not.toHaveBeenCalled();
  });
});

describe('TrackController with tokens of other phones and a refusing service', () => {
  it('shows the summary of a token sent from another phone, and keeps the list as it was', async () => {
    const { deps } = device([]);
    // The spread lends the summary the stored report's fields; the two counts are added by hand.
    const summary = new CaseSummary({ ...stored, photoCount: 2, videoCount: 0 });
    deps.repository.getReportByTrackingToken = async () =>
      new Success<TrackedCase>({ kind: 'summary', summary });
    const track = new TrackController(deps);
    track.setTokenField(stored.trackingToken);
    await track.track();
    expect(track.store.value).toMatchObject({
      shownCase: { kind: 'summary', summary },
      lookingUp: false,
      cases: [],
    });
    // A summary leaves the device's own reports as they were, so the other lists have nothing to
    // read again.
    expect(deps.reportsChanged).not.toHaveBeenCalled();
  });

  it('says how long to wait when the service refuses lookups from this network', async () => {
    const { deps } = device();
    deps.repository.getReportByTrackingToken = async () =>
      new Failure(TooManyLookupsException.afterSeconds(125));
    const track = new TrackController(deps);
    track.setTokenField(stored.trackingToken);
    await track.track();
    // 125 seconds are 2 minutes and 5 seconds, rounded up to 3 so that the wait told is never too
    // short. The token is stored, so the refusal arrives from the background refresh and the
    // report stays shown.
    await vi.waitFor(() =>
      expect(track.store.value.error).toEqual({ kind: 'tooMany', retryAfterMinutes: 3 }),
    );
    expect(track.store.value.shownCase).toEqual(trackedReport(stored));
  });
});

describe('TrackController refreshes', () => {
  it('refreshes every own case at once and reloads the list when nothing was looked up', async () => {
    const { deps, lookup, refreshAll } = device();
    const track = new TrackController(deps);
    // No token was looked up before, so the refresh of all reports runs and the lookup of a single
    // one does not.
    await track.refresh();
    expect(refreshAll).toHaveBeenCalledOnce();
    expect(lookup).not.toHaveBeenCalled();
    expect(track.store.value.cases).toHaveLength(1);
  });

  it('still reloads the list when the refresh of every case raises', async () => {
    const { deps, refreshAll } = device();
    // The list is read from the device, so a service that raises must not keep it from being
    // loaded.
    refreshAll.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const track = new TrackController(deps);
    await track.refresh();
    expect(track.store.value).toMatchObject({ loadingCases: false, cases: [stored] });
  });

  it('looks the last token up again, silently while a report is shown', async () => {
    const { deps } = device([]);
    const answer = deferred<Result<TrackedCase>>();
    // The first answer comes at once and puts a report on screen; the second is held back so that
    // the state during the refresh can be checked.
    deps.repository.getReportByTrackingToken = vi
      .fn()
      .mockResolvedValueOnce(new Success(trackedReport(fromService)))
      .mockReturnValueOnce(answer.promise);
    const track = new TrackController(deps);
    track.setTokenField(stored.trackingToken);
    await track.track();
    // Typed but not looked up. The refresh must go back to the last token and put it into the
    // field again.
    track.setTokenField('something else');
    const refresh = track.refresh();
    // The device holds no copy, so the indicator comes on, but the report found earlier stays
    // visible while the answer is pending.
    await vi.waitFor(() => expect(track.store.value.lookingUp).toBe(true));
    expect(track.store.value).toMatchObject({
      tokenField: stored.trackingToken,
      shownCase: trackedReport(fromService),
    });
    answer.resolve(new Success(trackedReport(fromService)));
    await refresh;
    expect(track.store.value.lookingUp).toBe(false);
  });
});

describe('TrackController opened with a token', () => {
  beforeEach(() => {
    // A timer of 0 ms runs the callback after the current code, as a frame would, without
    // depending on anything being drawn.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 0));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('fills the field upper-cased and looks it up after the first frame', async () => {
    const { deps, lookup } = device();
    const track = new TrackController(deps, ' kt-aaaa-1111 ');
    expect(track.store.value.tokenField).toBe('KT-AAAA-1111');
    track.start();
    // No await stands between start() and this line, so the timer cannot have fired yet; a lookup
    // made directly in start() would be caught here.
    expect(lookup).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledWith('KT-AAAA-1111'));
  });

  it('looks up a token handed over later, and ignores an empty one', async () => {
    const { deps, lookup } = device();
    const track = new TrackController(deps);
    track.start();
    track.lookUpGiven('   ');
    track.lookUpGiven('kt-aaaa-1111');
    expect(track.store.value.tokenField).toBe('KT-AAAA-1111');
    // One call in all: start() had no token, the blank one was dropped, and the last was looked
    // up.
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledOnce());
  });
});
