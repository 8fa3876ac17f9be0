/*
 * Exercises the notifications controller against an in-memory repository whose read marks persist
 * between calls. Most cases start the controller, wait for a ready state and then act on it,
 * comparing the rows as pairs of id and read flag. Deferred promises hold an answer open wherever
 * the order matters, such as a swipe during a refresh or an old answer arriving after a newer one.
 * The device's list and the service's list are separate repository methods, so counting their
 * calls shows which source was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheException, NetworkException } from '../../core/errors/app_exception';
import { Failure, type Result, Success } from '../../core/errors/result';
import { DateTime } from '../../models/date_time';
import { AppNotification, NotificationType } from '../../models/notification';
import type { NotificationRepository } from '../../repositories/interfaces/notification_repository';
import { deferred } from '../../testing/deferred';
import { NotificationsController } from './notifications_controller';

/**
 * The id doubles as the title, and the presence of a route decides the type: with one it is a
 * report update, without one a system alert.
 */
function notification(id: string, isRead: boolean, actionRoute?: string): AppNotification {
  return new AppNotification({
    id,
    title: id,
    body: '',
    type: actionRoute ? NotificationType.reportVerified : NotificationType.systemAlert,
    createdAt: DateTime.parse('2025-03-01T10:00:00.000'),
    isRead,
    actionRoute,
  });
}

/**
 * A repository over a read set, deriving two notifications every time it is
 * asked; the device's list is the same as the refreshed one.
 */
function repository(): NotificationRepository & { read: Set<string> } {
  const read = new Set<string>();
  // Builds new objects from the read set on every call, so a mark made in the repository shows up
  // only in lists fetched after it.
  const build = () => [
    notification('report', read.has('report'), '/track'),
    notification('news', read.has('news')),
  ];
  return {
    read,
    getNotifications: vi.fn(async () => new Success(build())),
    getStoredNotifications: vi.fn(async () => new Success(build())),
    markAsRead: vi.fn(async (id: string) => {
      read.add(id);
      return new Success(undefined);
    }),
    markAllAsRead: vi.fn(async () => {
      // Marks every id the repository can produce, including those of rows swiped off the screen.
      for (const shown of build()) read.add(shown.id);
      return new Success(undefined);
    }),
  };
}

/**
 * Resolves at the first ready state, which can be the device's list with the service's answer
 * still to come. Tests that need the service's result must wait for it themselves.
 */
async function started(repo: NotificationRepository) {
  const screen = new NotificationsController(repo);
  screen.start();
  await vi.waitFor(() => expect(screen.store.value.kind).toBe('ready'));
  return screen;
}

/**
 * Gives the word 'loading' until the state is ready, so a test can tell an empty list from one
 * that has not arrived.
 */
const shown = (screen: NotificationsController) => {
  const state = screen.store.value;
  return state.kind === 'ready' ? state.notifications.map((n) => [n.id, n.isRead]) : 'loading';
};

/**
 * Undefined stands both for a ready state without a failure and for one that is still loading.
 */
const failureOf = (screen: NotificationsController) => {
  const state = screen.store.value;
  return state.kind === 'ready' ? state.failure : undefined;
};

describe('NotificationsController', () => {
  it('marks a report update read and leads to My cases without reloading', async () => {
    const repo = repository();
    const screen = await started(repo);
    await expect(screen.tap(notification('report', false, '/track'))).resolves.toBe('openMyCases');
    expect(repo.read).toContain('report');
    // The one call belongs to the start; a tap that leads to another screen adds none.
    expect(repo.getNotifications).toHaveBeenCalledOnce();
  });

  it('marks an announcement read and reloads, which shows it read', async () => {
    const repo = repository();
    const screen = await started(repo);
    // The tap's promise covers the reload, so the list below can be compared without polling.
    await expect(screen.tap(notification('news', false))).resolves.toBe('reloaded');
    expect(shown(screen)).toEqual([
      ['report', false],
      ['news', true],
    ]);
  });

  it('removes a swiped row at once and shows it read after the next reload', async () => {
    const repo = repository();
    const screen = await started(repo);
    await screen.dismiss(notification('news', false));
    expect(shown(screen)).toEqual([['report', false]]);
    // The row left the list without another request to the service.
    expect(repo.getNotifications).toHaveBeenCalledOnce();
    // The swipe marked the notification read but did not delete it, so a reload started afterwards
    // lists it again, now as read.
    await screen.reload();
    expect(shown(screen)).toEqual([
      ['report', false],
      ['news', true],
    ]);
  });

  it('marks all read, then reloads', async () => {
    const repo = repository();
    const screen = await started(repo);
    await screen.markAllRead();
    expect(shown(screen)).toEqual([
      ['report', true],
      ['news', true],
    ]);
  });

  // A returned failure is shown with its exception's message; a rejection gets the controller's
  // fixed sentence, not the thrown error's text.
  it.each<[string, () => Promise<Result<readonly AppNotification[]>>, string]>([
    ['a failure', async () => new Failure(new CacheException('unreadable')), 'unreadable'],
    [
      'a rejection',
      async () => {
        throw new Error('store failed');
      },
      'Your alerts could not be read on this phone. Please try again.',
    ],
  ])('says %s in its own words rather than show an empty list', async (_, answer, words) => {
    const repo = repository();
    // Both sources fail alike, so no rows from the device can stand in for the missing answer.
    repo.getNotifications = answer;
    repo.getStoredNotifications = answer;
    const screen = await started(repo);
    expect(shown(screen)).toEqual([]);
    expect(failureOf(screen)).toBe(words);
  });

  it('draws the device’s list when built ahead without asking the service, which its first visit does', async () => {
    const repo = repository();
    const screen = new NotificationsController(repo);
    // Preparing reads only what the device holds; the request to the service waits for start.
    screen.prepare();
    // The word 'loading' has seven characters, so a length of 2 can only be the two rows.
    await vi.waitFor(() => expect(shown(screen)).toHaveLength(2));
    expect(repo.getNotifications).not.toHaveBeenCalled();

    screen.start();
    await vi.waitFor(() => expect(repo.getNotifications).toHaveBeenCalledOnce());
  });

  it('keeps the device’s list beside the failure when the service cannot be asked, and a retry that works clears it', async () => {
    const repo = repository();
    const offline = new Failure<readonly AppNotification[]>(new NetworkException('Not fetched'));
    repo.getNotifications = vi.fn(async () => offline);
    const screen = await started(repo);
    // The device's list made the state ready before the service's failure arrived, so the failure
    // has to be waited for.
    await vi.waitFor(() => expect(failureOf(screen)).toBe('Not fetched'));
    expect(shown(screen)).toEqual([
      ['report', false],
      ['news', false],
    ]);

    // Holds the retry's answer open, so the rows can be checked while the service is being asked.
    const answer = deferred<Result<readonly AppNotification[]>>();
    repo.getNotifications = () => answer.promise;
    screen.retry();
    // The device's list has been read for the third time while the retry's answer is still
    // pending, and the rows stay in view meanwhile.
    await vi.waitFor(() => expect(repo.getStoredNotifications).toHaveBeenCalledTimes(3));
    expect(shown(screen)).toHaveLength(2);
    answer.resolve(new Success([notification('news', true)]));
    await vi.waitFor(() => expect(shown(screen)).toEqual([['news', true]]));
    // A successful answer replaces the rows and clears the earlier failure as well.
    expect(failureOf(screen)).toBeUndefined();
  });

  it("shows the device's list while the service is asked, then the refreshed one", async () => {
    const repo = repository();
    const refreshed = deferred<Result<readonly AppNotification[]>>();
    // The pending answer keeps the refresh under way, so the device's list and the refreshing flag
    // can be seen before it ends.
    repo.getNotifications = vi.fn(() => refreshed.promise);
    const screen = await started(repo);
    expect(shown(screen)).toEqual([
      ['report', false],
      ['news', false],
    ]);
    expect(screen.store.value).toMatchObject({ refreshing: true });
    refreshed.resolve(new Success([notification('verified', false, '/track')]));
    await vi.waitFor(() => expect(shown(screen)).toEqual([['verified', false]]));
    expect(screen.store.value).toMatchObject({ refreshing: false });
  });

  it("asks the service only once the device's list is drawn, and not at all for a reload outdated meanwhile", async () => {
    const repo = repository();
    const drawn = [deferred<void>(), deferred<void>()];
    // A copy, because each wait for drawing takes the next promise off this queue while the test
    // still needs both in drawn to resolve them.
    const waits = [...drawn];
    const screen = new NotificationsController(repo, () => waits.shift()!.promise);
    screen.start();
    await vi.waitFor(() => expect(screen.store.value.kind).toBe('ready'));
    expect(repo.getNotifications).not.toHaveBeenCalled();
    // The list is ready but not yet drawn. The refreshing flag stays false until the service is
    // really asked.
    expect(screen.store.value).toMatchObject({ refreshing: false });

    // Starts a second reload while the first still waits for its drawing, which makes the first
    // one outdated.
    screen.reenter();
    drawn[0]!.resolve();
    // An empty queue means that the second reload has reached its own wait. The first one has been
    // released by now and must give up without asking the service.
    await vi.waitFor(() => expect(waits).toHaveLength(0));
    expect(repo.getNotifications).not.toHaveBeenCalled();

    drawn[1]!.resolve();
    await vi.waitFor(() => expect(repo.getNotifications).toHaveBeenCalledOnce());
  });
  it('waits for the service when the device holds no alerts, rather than show the empty state', async () => {
    const repo = repository();
    const refreshed = deferred<Result<readonly AppNotification[]>>();
    // An empty stored list could mean that nothing was ever fetched, so it must not be shown as
    // the final result.
    repo.getStoredNotifications = vi.fn(async () => new Success([]));
    repo.getNotifications = vi.fn(() => refreshed.promise);
    const screen = new NotificationsController(repo);
    screen.start();
    await vi.waitFor(() => expect(repo.getNotifications).toHaveBeenCalledOnce());
    // The service has been asked but has not answered, and the state is still loading rather than
    // ready with no rows.
    expect(shown(screen)).toBe('loading');
    refreshed.resolve(new Success([notification('news', false)]));
    await vi.waitFor(() => expect(shown(screen)).toEqual([['news', false]]));
  });

  it('keeps a row swiped away while the service is asked out of the refreshed list', async () => {
    const repo = repository();
    const refreshed = deferred<Result<readonly AppNotification[]>>();
    repo.getNotifications = vi.fn(() => refreshed.promise);
    const screen = await started(repo);
    // Swiped while the refresh is pending. The answer below still contains the row, yet it stays
    // out, unlike after a reload that begins later.
    await screen.dismiss(notification('news', false));
    refreshed.resolve(
      new Success([notification('report', false, '/track'), notification('news', true)]),
    );
    // The expected list is already on show before the answer arrives, so the answer is awaited
    // first to check the state after it.
    await refreshed.promise;
    await vi.waitFor(() => expect(shown(screen)).toEqual([['report', false]]));
  });

  it('shows every row read while marking all read is under way', async () => {
    const repo = repository();
    const marking = deferred<Result<void>>();
    repo.markAllAsRead = vi.fn(() => marking.promise);
    const screen = await started(repo);
    // Not awaited, so the rows can be compared while the repository's marking is still pending:
    // they turn read at once.
    const done = screen.markAllRead();
    expect(shown(screen)).toEqual([
      ['report', true],
      ['news', true],
    ]);
    marking.resolve(new Success(undefined));
    await done;
    // One call from the start and one from the reload that follows the marking.
    expect(repo.getNotifications).toHaveBeenCalledTimes(2);
  });

  it('reloads even when marking all read rejects', async () => {
    const repo = repository();
    // The rejection must stay inside markAllRead: the await below would fail the test if it came
    // through, and the reload has to happen regardless.
    repo.markAllAsRead = async () => {
      throw new Error('store failed');
    };
    const screen = await started(repo);
    await screen.markAllRead();
    expect(repo.getNotifications).toHaveBeenCalledTimes(2);
  });

  it('keeps the newest reload when an older answer arrives late', async () => {
    const repo = repository();
    const slow = deferred<Result<readonly AppNotification[]>>();
    // The first request gets the slow answer and every later one the fresh list at once, so the
    // answers arrive in the opposite order to the requests.
    repo.getNotifications = vi
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue(new Success([notification('fresh', false)]));
    const screen = new NotificationsController(repo);
    screen.start();
    await vi.waitFor(() => expect(repo.getNotifications).toHaveBeenCalledOnce());
    await screen.reload();
    slow.resolve(new Success([notification('stale', false)]));
    await slow.promise;
    // Gives the late answer's continuation another turn to run, so the check below sees any change
    // it would have made.
    await Promise.resolve();
    expect(shown(screen)).toEqual([['fresh', false]]);
  });
});
