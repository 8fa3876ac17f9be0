/*
 * Renders the Alerts screen in a real browser page against a scripted server and a phone that
 * holds reports, then checks the DOM it draws. The screen shows the device's list first and the
 * service's list later, so the tests poll or wait for an element before they read the document
 * directly. Helpers at the top build the data, render the screen and find rows by their text; a
 * test that needs another answer from the service scripts its own server.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { ReportStatus, SyncStatus } from '../../models/enums';
import { StatusUpdate } from '../../models/status_update';
import { FakeServer } from '../../testing/fake_server';
import { phoneWithOwnReports } from '../../testing/phone_with_own_reports';
import { renderScreen } from '../../testing/render_screen';
import { makeReport } from '../../testing/report_fixtures';
import { NotificationsScreen } from './notifications_screen';

/**
 * Counted from the real clock, because the screen formats ages without passing a time of its own
 * and so measures them against the current moment.
 */
const hoursAgo = (hours: number) =>
  DateTime.fromEpochMilliseconds(Date.now() - hours * 3_600_000, { isUtc: true });

/**
 * Thirty hours old: this sorts it below the two-hour-old announcement and takes it past 23 whole
 * hours, so its age is told in days. The phone and the service give the same report, so a refresh
 * has nothing to change in it.
 */
const verified = makeReport({
  syncStatus: SyncStatus.synced,
  statusHistory: [new StatusUpdate({ status: ReportStatus.verified, timestamp: hoursAgo(30) })],
});

function service() {
  return new FakeServer()
    .on('POST /reports/track', { body: { reports: [verified.toJson()], notFound: [] } })
    .on('GET /public/announcements', {
      body: [
        {
          id: 'water',
          title: 'Water cut on Friday',
          body: 'Store water.',
          publishedAt: hoursAgo(2).toIso8601String(),
        },
      ],
    });
}

async function alerts() {
  return renderScreen(<NotificationsScreen />, {
    route: '/notifications',
    platform: phoneWithOwnReports([verified]),
    server: service(),
    otherRoutes: { '/track': <p>My cases</p> },
  });
}

/**
 * Searches the whole text of a row, body and age included, and gives undefined when no row
 * matches. The document is queried on each call, so a poll sees rows that were replaced or
 * removed.
 */
const row = (title: string) =>
  [...document.querySelectorAll('ion-item-sliding')].find((sliding) =>
    sliding.textContent?.includes(title),
  );

/** Counts the assignments to one of an element's properties from now on. */
function countWrites(element: HTMLElement, property: string): () => number {
  // A custom element's properties are usually accessors on its class, not on the element, so the
  // prototype chain is climbed until the one that declares the property is found.
  let prototype = Object.getPrototypeOf(element);
  while (prototype && !Object.getOwnPropertyDescriptor(prototype, property)) {
    prototype = Object.getPrototypeOf(prototype);
  }
  const inherited = Object.getOwnPropertyDescriptor(prototype, property)!;
  let writes = 0;
  // An own property hides the inherited accessor for this element alone. Both halves pass the call
  // on with the element as `this`, so the component goes on working while its writes are counted.
  Object.defineProperty(element, property, {
    configurable: true,
    get() {
      return inherited.get!.call(this);
    },
    set(value) {
      writes += 1;
      inherited.set!.call(this, value);
    },
  });
  return () => writes;
}

describe('NotificationsScreen', () => {
  it('lists report updates and announcements newest first, unread, with their age', async () => {
    const screen = await alerts();
    await expect.element(screen.getByText('Report verified')).toBeVisible();
    // The announcements come from the service, after the device's own updates.
    await expect.element(screen.getByText('Water cut on Friday')).toBeVisible();
    // Document order is what counts here: the announcement arrives last but is 2 hours old against
    // 30, so it must stand first.
    const titles = [...document.querySelectorAll('.orv-alert__title')].map((t) => t.textContent);
    expect(titles).toEqual(['Water cut on Friday', 'Report verified']);
    expect(row('Water cut')?.textContent).toContain('2h ago');
    // 30 hours divided by 24 is 1.25, cut to one day.
    expect(row('Report verified')?.textContent).toContain('1d ago');
    expect(row('Report verified')?.getAttribute('data-read')).toBe('false');
  });

  it('leaves a row as drawn when the service brings it again unchanged', async () => {
    let answer = () => {};
    // Holds the announcements back until the test calls answer(), which keeps the screen in its
    // refreshing state for as long as the row is being inspected.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const server = new FakeServer()
      .on('POST /reports/track', { body: { reports: [verified.toJson()], notFound: [] } })
      .on('GET /public/announcements', async () => {
        await answered;
        return { body: [] };
      });
    const screen = await renderScreen(<NotificationsScreen />, {
      route: '/notifications',
      platform: phoneWithOwnReports([verified]),
      server,
    });
    // The device's own list is shown while the service is asked.
    await expect.element(screen.getByText('Report verified')).toBeVisible();
    // The bar appears only after the stored list was shown and the service is being asked, so the
    // row picked up next comes from the device's list.
    await expect.poll(() => document.querySelector('.orv-alerts__refreshing')).not.toBeNull();
    const item = row('Report verified')!.querySelector('ion-item')!;
    // The row passes `detail` to its item, so setting the item's properties again would be counted
    // as a write even if the value stayed false.
    const itemWrites = countWrites(item, 'detail');
    answer();
    await expect.poll(() => document.querySelector('.orv-alerts__refreshing')).toBeNull();
    // The bar's removal shows that the new state was drawn; one more frame and task give later
    // property writes time to be counted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    // The same element must still be there: a remounted row would have a new item, whose writes
    // the counter does not see.
    expect(row('Report verified')!.querySelector('ion-item')).toBe(item);
    expect(itemWrites()).toBe(0);
  });

  it('marks an announcement read when tapped and shows it so after the reload', async () => {
    const screen = await alerts();
    await screen.getByText('Water cut on Friday').click();
    // A tap marks the alert first and then reloads. While the reload shows no list the row is
    // undefined, and the poll simply goes on.
    await expect.poll(() => row('Water cut')?.getAttribute('data-read')).toBe('true');
    expect(screen.location().pathname).toBe('/notifications');
  });

  it('opens My cases from a report update', async () => {
    const screen = await alerts();
    await screen.getByText('Report verified').click();
    // Navigation follows only after the marking has been waited for, hence the poll.
    await expect.poll(() => screen.location().pathname).toBe('/track');
  });

  it('removes a row at once when its end-side check is taken', async () => {
    const screen = await alerts();
    await expect.element(screen.getByText('Water cut on Friday')).toBeVisible();
    const sliding = row('Water cut') as HTMLIonItemSlidingElement;
    // The check lies behind the row until it is slid open, so the test opens it before clicking.
    await sliding.open('end');
    sliding.querySelector<HTMLElement>('ion-item-option')!.click();
    await expect.poll(() => row('Water cut')).toBeUndefined();
    // Dismissing also marks the alert as read, so its id must be stored on the device and not just
    // dropped from the list.
    expect(screen.platform.keyValueStore.getString('citizen_notification_read_ids')).toContain(
      'water',
    );
  });

  it('marks all read', async () => {
    const screen = await alerts();
    await expect.element(screen.getByText('Report verified')).toBeVisible();
    await screen.getByRole('button', { name: 'Mark all read' }).click();
    await expect
      .poll(() => document.querySelectorAll('ion-item-sliding[data-read="false"]').length)
      .toBe(0);
  });

  it('shows the empty state when nothing can be derived', async () => {
    // No reports are put on the phone and the service has no announcements, so neither source
    // yields an alert.
    const screen = await renderScreen(<NotificationsScreen />, {
      route: '/notifications',
      server: new FakeServer().on('GET /public/announcements', { body: [] }),
    });
    await expect.element(screen.getByText('No notifications')).toBeVisible();
    await expect.element(screen.getByText('Report updates will appear here')).toBeVisible();
  });

  // An error status and no answer at all must end in the same notice.
  it.each([
    ['refused', { status: 500 }],
    ['out of reach', 'noAnswer'],
  ] as const)(
    'says so when the service is %s, keeping the device’s alerts, and tries again on request',
    async (_, reply) => {
      // Only the announcements fail; the report lookup still succeeds.
      const server = new FakeServer()
        .on('POST /reports/track', { body: { reports: [verified.toJson()], notFound: [] } })
        .on('GET /public/announcements', reply);
      const screen = await renderScreen(<NotificationsScreen />, {
        route: '/notifications',
        platform: phoneWithOwnReports([verified]),
        server,
      });
      const notice = screen.getByRole('alert');
      await expect
        .element(notice)
        .toHaveTextContent(
          'New alerts could not be fetched from the reporting service. Check your connection and try again.',
        );
      await expect.element(screen.getByText('Report verified')).toBeVisible();
      // The empty state would claim that there is nothing to see, which a failed fetch cannot
      // tell.
      expect(screen.getByText('No notifications').query()).toBeNull();

      // Scripting the same route again replaces the failing reply before the retry asks for it.
      server.on('GET /public/announcements', { body: [] });
      await notice.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => screen.getByRole('alert').query()).toBeNull();
      await expect.element(screen.getByText('Report verified')).toBeVisible();
    },
  );
});

describe('NotificationsScreen with many alerts', () => {
  it('draws the rows a page at a time as the list is scrolled', async () => {
    // 45 notices make three pages of 15. Notice 1 is one hour old and so the newest, which puts it
    // on the first page.
    const server = new FakeServer().on('GET /public/announcements', {
      body: Array.from({ length: 45 }, (_, i) => ({
        id: `n${i}`,
        title: `Notice ${i + 1}`,
        body: 'Drains are cleared this week.',
        publishedAt: hoursAgo(i + 1).toIso8601String(),
      })),
    });
    const screen = await renderScreen(<NotificationsScreen />, { route: '/notifications', server });
    // Without the exact match, "Notice 10" to "Notice 19" would fit as well.
    await expect.element(screen.getByText('Notice 1', { exact: true })).toBeVisible();
    expect(document.querySelectorAll('ion-item-sliding')).toHaveLength(15);
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    await expect
      .poll(async () => {
        // Scrolling is part of the poll because each new page moves the bottom further down: 15
        // rows need two more pages to reach 45.
        await content.scrollToBottom(0);
        return document.querySelectorAll('ion-item-sliding').length;
      })
      .toBe(45);
  });
});
