/*
 * Tests status alerts from both ends of their journey. The first group hands messages straight to
 * the service worker over the DevTools protocol, which Playwright offers only for Chromium, then
 * reads the notifications shown and taps one. The second group starts a push service of its own,
 * switches alerts on in the app, has an officer change a report's status and reads what arrives.
 * The two meet at the message's JSON, whose status form has the same fields in both groups.
 */
import type { Page } from '@playwright/test';
import type { PushReceiver } from '../../service/src/testing/push_receiver.ts';
import { expect, test } from '../fixtures/page_errors';
import { openAsReturningCitizen, pendingReport } from '../support/citizen_device';
import { browserPushingTo, startPushService } from '../support/push_service';
import { officerChangesStatus, serviceHasReport } from '../support/reporting_service';

/** The service worker's registration id, as the DevTools protocol names it. */
async function workerRegistrationId(page: Page) {
  const devtools = await page.context().newCDPSession(page);
  // The listener is attached before the domain is enabled below, because enabling it makes the
  // browser report the registrations it already has, and that event could otherwise be missed.
  const registration = new Promise<string>((resolve) =>
    devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // An update that lists only deleted registrations leaves the promise waiting for a later
      // one. Once it has resolved, further updates change nothing.
      const found = registrations.find((entry) => !entry.isDeleted);
      if (found) resolve(found.registrationId);
    }),
  );
  await devtools.send('ServiceWorker.enable');
  return { devtools, registrationId: await registration };
}

/** What a push service hands the browser: the worker decrypts nothing here, it reads the JSON. */
async function deliverPush(page: Page, message: object) {
  const { devtools, registrationId } = await workerRegistrationId(page);
  // The origin is read from the open page, so the page must already be on the app when a message
  // is delivered.
  const origin = new URL(page.url()).origin;
  await devtools.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(message),
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects can't be passed out of the page whole, so the compared fields are
    // copied into plain ones.
    return (await registration.getNotifications()).map(({ title, body, tag, data }) => ({
      title,
      body,
      tag,
      data,
    }));
  });

/**
 * What the page reads of its notifications while the messages are pushed.
 * Chromium drops a notification that a read meets half put on screen, so the
 * messages are pushed again after each read that finds none: a notification
 * with the same tag only replaces itself.
 */
const notificationsWhilePushing =
  (page: Page, ...messages: object[]) =>
  async () => {
    // The read comes before the push and its result is what is returned, so the first call
    // normally gives an empty list and a later poll sees the notification. The messages go one at
    // a time, which keeps their order.
    const shown = await shownNotifications(page);
    if (shown.length === 0) for (const message of messages) await deliverPush(page, message);
    return shown;
  };

test.describe('the service worker', () => {
  test.beforeEach(async ({ page, context, baseURL }) => {
    // Without this permission the worker can't show notifications. Waiting for the worker to be
    // ready below ensures that a registration exists to deliver to.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await openAsReturningCitizen(page, '/home');
    await page.evaluate(() => navigator.serviceWorker.ready);
  });

  for (const [language, category] of [
    ['en', 'Flooding'],
    ['tw', 'Nsuo A Ɛgu So'],
    ['fat', 'Nsu A Ɛgu So'],
  ] as const) {
    test(`shows a pushed status alert in ${language}`, async ({ page }) => {
      const pushed = notificationsWhilePushing(page, {
        kind: 'status',
        token: 'KT-1A2B-3C4D',
        status: 'verified',
        category: 'flooding',
        message: 'Site visited on Monday',
        language,
      });

      await expect.poll(pushed).toEqual([
        {
          title: 'Report verified',
          body: `${category} · Token: KT-1A2B-3C4D\nSite visited on Monday`,
          tag: 'case-KT-1A2B-3C4D',
          data: { url: '/track?token=KT-1A2B-3C4D' },
        },
      ]);
    });
  }

  test('shows an announcement, and ignores a message that is not one of the app’s', async ({
    page,
  }) => {
    // The message with a numeric token goes first, so the announcement after it also shows that
    // the worker still handles messages. The comparison is with a list of exactly one, so a
    // notification for the first message would fail it.
    const pushed = notificationsWhilePushing(
      page,
      { kind: 'status', token: 7 },
      {
        kind: 'announcement',
        id: 'a-1',
        title: 'Clean-up day',
        body: 'Saturday at the market',
        language: 'tw',
      },
    );

    await expect.poll(pushed).toEqual([
      {
        title: 'Clean-up day',
        body: 'Saturday at the market',
        tag: 'announcement-a-1',
        data: { url: '/notifications' },
      },
    ]);
  });

  test('opens the case when its alert is tapped', async ({ page, context }) => {
    const pushed = notificationsWhilePushing(page, {
      kind: 'status',
      token: 'KT-5E6F-7A8B',
      status: 'inProgress',
      category: 'flooding',
      language: 'en',
    });
    // The tap needs a notification to carry, so the test waits until exactly one is shown.
    await expect.poll(async () => (await pushed()).length).toBe(1);

    const [worker] = context.serviceWorkers();
    // A tap as the browser reports it; a click on a real notification cannot be scripted.
    await worker?.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      // The constructor exists only in the worker's global scope and isn't in the page types used
      // here, so it is looked up by name and given a type by hand.
      const NotificationEventType = (globalThis as unknown as Record<string, typeof Event>)
        .NotificationEvent as unknown as new (
        type: string,
        init: { notification: Notification },
      ) => Event;
      scope.dispatchEvent(
        new NotificationEventType('notificationclick', { notification: notification! }),
      );
    });

    await expect(page).toHaveURL(/\/track\?token=KT-5E6F-7A8B$/);
    // This reads with shownNotifications rather than pushed, which would push the message again on
    // finding none and bring back the notification the tap should have closed.
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(0);
  });
});

test.describe('an officer’s answer', () => {
  let pushService: PushReceiver;
  test.beforeEach(async ({ baseURL }) => {
    pushService = await startPushService(Number(new URL(baseURL as string).port));
    // The service's public key is handed to the receiver before each test, so it is known by the
    // time the first push arrives.
    const { publicKey } = await (await fetch(`${baseURL}/v1/public/push-key`)).json();
    pushService.expectKey(publicKey);
  });
  test.afterEach(() => pushService.close());

  test('reaches the citizen’s push service, encrypted for their phone', async ({
    page,
    request,
  }) => {
    const report = pendingReport({ category: 'flooding' });
    await browserPushingTo(page, pushService.subscribe('citizen'));
    await openAsReturningCitizen(page, '/settings', { reports: [report] });
    // The officer's change names the report by its id, so the service must have it first. The app
    // sends it in its own time after opening, hence the poll.
    await expect.poll(() => serviceHasReport(request, report.trackingToken)).toBe(true);

    const alertsSwitch = page.getByRole('switch', { name: /Push Notifications/ });
    // Checked before the click, because clicking a switch that was already on would turn alerts
    // off.
    await expect(alertsSwitch).not.toBeChecked();
    await alertsSwitch.click();
    // Subscribing makes a key pair and a round trip to the service, slow on a busy machine.
    await expect(page.getByText('Status alerts enabled for reports on this device')).toBeVisible({
      timeout: 15_000,
    });
    // This waits for the confirmation above: a change made before the subscription exists would
    // have nowhere to be pushed.
    await officerChangesStatus(request, report.id, 'verified', 'Site visited on Monday');

    const [push] = await pushService.waitForReceived(1);
    expect(push?.message).toEqual({
      kind: 'status',
      token: report.trackingToken,
      status: 'verified',
      category: 'flooding',
      message: 'Site visited on Monday',
      language: 'en',
    });
    expect(pushService.refusals).toEqual([]);
  });
});
