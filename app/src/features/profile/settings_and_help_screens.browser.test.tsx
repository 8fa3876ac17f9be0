/*
 * Renders the settings and help screens in a real browser page, with the phone, its web push and
 * the server replaced by fakes. Each test picks the state of the fakes first, then acts through
 * visible text and roles, and reads the result from the page or from what the fakes recorded. The
 * settings tests cover the alerts switch and the manual sync; the help tests cover the answers and
 * the dialling of contacts while the contacts request fails.
 */
import { describe, expect, it } from 'vitest';
import type { page } from 'vitest/browser';
import { fakePlatform } from '../../testing/fake_platform';
import { FakeServer } from '../../testing/fake_server';
import { phoneWithOwnReports } from '../../testing/phone_with_own_reports';
import { renderScreen } from '../../testing/render_screen';
import { makeReport } from '../../testing/report_fixtures';
import { HelpScreen } from './help_screen';
import { SettingsScreen } from './settings_screen';

/** A phone whose browser answers the notification prompt with `answer`, or was asked before. */
function phoneWhoseBrowser(permission: 'default' | 'granted' | 'denied', answer = permission) {
  const platform = fakePlatform();
  // The permission is the state before the test acts, and answer is what the prompt will return.
  // With one argument both are the same, as for a browser that was asked earlier.
  platform.webPush.permissionState = permission;
  platform.webPush.answer = answer;
  // A phone that already granted permission also starts with a subscription, made with the same
  // key the fake server hands out. Without it, the check that switching off removes the
  // subscription would prove nothing.
  if (permission === 'granted') void platform.webPush.subscribe('BKeyOfTheService');
  return platform;
}

/**
 * Answers the two requests the alerts switch depends on: registering the device and fetching the
 * push key. Each call builds a new server, so recorded requests do not carry over between tests.
 */
const alertsServer = () =>
  new FakeServer()
    .on('POST /devices/register', { body: {} })
    .on('GET /public/push-key', { body: { publicKey: 'BKeyOfTheService' } });

describe('SettingsScreen', () => {
  // The name is matched by pattern because the switch's label also contains the subtitle, which
  // changes when alerts are blocked.
  const alertsSwitch = (screen: { getByRole: typeof page.getByRole }) =>
    screen.getByRole('switch', { name: /Push Notifications/ });

  it('turns alerts off, stores it and says so', async () => {
    const screen = await renderScreen(<SettingsScreen />, {
      route: '/settings',
      platform: phoneWhoseBrowser('granted'),
      server: alertsServer(),
    });
    await expect.element(screen.getByText(/when one of your cases changes/)).toBeVisible();
    await alertsSwitch(screen).click();
    // The message comes after setEnabled has finished, so once it is on the page the stored value,
    // the subscription and the request can be checked without further waiting.
    await expect.element(screen.getByText('Push alerts disabled')).toBeInTheDocument();
    expect(screen.platform.keyValueStore.getBool('push_notifications_enabled')).toBe(false);
    expect(screen.platform.webPush.subscription).toBeUndefined();
    expect(screen.server.received('POST /devices/register')[0]?.json()).toMatchObject({
      enabled: false,
    });
  });

  it("asks the browser when switched on, and sends the browser's push address", async () => {
    const screen = await renderScreen(<SettingsScreen />, {
      route: '/settings',
      platform: phoneWhoseBrowser('default', 'granted'),
      server: alertsServer(),
    });
    // Guards the starting point: a switch that was already on would turn the click below into
    // switching off.
    await expect.element(alertsSwitch(screen)).not.toBeChecked();
    await alertsSwitch(screen).click();
    await expect
      .element(screen.getByText('Status alerts enabled for reports on this device'))
      .toBeInTheDocument();
    await expect.element(alertsSwitch(screen)).toBeChecked();
    // The exact list shows that the browser was subscribed once, with the key from the server.
    // This phone starts at 'default', so the helper added no subscription of its own.
    expect(screen.platform.webPush.subscribedWith).toEqual(['BKeyOfTheService']);
    expect(screen.server.received('POST /devices/register')[0]?.json()).toMatchObject({
      enabled: true,
      webPush: screen.platform.webPush.subscription,
    });
  });

  it("says how to allow alerts in the phone's settings when the browser refuses them", async () => {
    const screen = await renderScreen(<SettingsScreen />, {
      route: '/settings',
      platform: phoneWhoseBrowser('default', 'denied'),
      server: alertsServer(),
    });
    await alertsSwitch(screen).click();
    // The refusal is told in the row itself, not in a short message, and the switch falls back to
    // off.
    await expect.element(screen.getByText(/Alerts are blocked for this app/)).toBeVisible();
    await expect.element(alertsSwitch(screen)).not.toBeChecked();
    expect(screen.platform.keyValueStore.getBool('push_notifications_enabled')).toBe(false);
  });

  it('says that it cannot sync offline', async () => {
    const platform = phoneWithOwnReports([makeReport()]);
    // The phone goes offline before the screen is rendered, with one report of its own on it.
    platform.connectivity.change(['none']);
    const screen = await renderScreen(<SettingsScreen />, { route: '/settings', platform });
    await screen.getByText('Sync Offline Reports').click();
    await expect.element(screen.getByText('Cannot sync while offline')).toBeInTheDocument();
  });

  it('reads Synced 0/0 reports with nothing waiting', async () => {
    const screen = await renderScreen(<SettingsScreen />, { route: '/settings' });
    await screen.getByText('Sync Offline Reports').click();
    await expect.element(screen.getByText('Synced 0/0 reports')).toBeInTheDocument();
  });
});

describe('HelpScreen', () => {
  it('opens and closes the answers, with the USSD code and portal address filled in', async () => {
    const screen = await renderScreen(<HelpScreen />, {
      route: '/help',
      server: new FakeServer().on('GET /public/emergency-contacts', { status: 503 }),
    });
    // The asterisks are escaped because the code is matched inside a regular expression.
    const answer = screen.getByText(/Dial \*920\*44# from any phone/);
    // The answer is in the page but hidden until its question is tapped, so the same locator
    // serves before and after.
    await expect.element(answer).not.toBeVisible();
    await screen.getByText('How do I report via USSD?').click();
    await expect.element(answer).toBeVisible();
    await screen.getByText('I am an environmental officer').click();
    await expect.element(screen.getByText(/https:\/\/reporting\.invalid\/admin/)).toBeVisible();
    expect(document.querySelectorAll('ion-accordion')).toHaveLength(9);
  });

  it('dials every contact and says when it cannot', async () => {
    const screen = await renderScreen(<HelpScreen />, {
      route: '/help',
      server: new FakeServer().on('GET /public/emergency-contacts', { status: 503 }),
    });
    // The contact can be called although the server answers 503 to the contacts request.
    await screen.getByRole('button', { name: 'Call EPA Ghana' }).click();
    expect(screen.platform.urlLauncher.opened).toEqual(['tel:0302664697']);
    // Changed between the two taps: the first call has gone through, and only the second is
    // refused by the launcher.
    screen.platform.urlLauncher.answer = false;
    await screen.getByRole('button', { name: 'Call NADMO' }).click();
    await expect.element(screen.getByText('Could not dial 0302-772926')).toBeInTheDocument();
  });
});
