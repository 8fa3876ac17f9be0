import { describe, expect, it } from 'vitest';
import { FakeServer } from '../../../testing/fake_server';
import { phoneWithOwnReports } from '../../../testing/phone_with_own_reports';
import { renderScreen } from '../../../testing/render_screen';
import { makeReport } from '../../../testing/report_fixtures';
import { HelpScreen } from './help_screen';
import { SettingsScreen } from './settings_screen';

describe('SettingsScreen', () => {
  it('turns alerts off, stores it and says so', async () => {
    const screen = await renderScreen(<SettingsScreen />, {
      route: '/settings',
      server: new FakeServer().on('POST /devices/register', { body: {} }),
    });
    await screen.getByRole('switch', { name: /Push Notifications/ }).click();
    await expect.element(screen.getByText('Push alerts disabled')).toBeInTheDocument();
    expect(screen.platform.keyValueStore.getBool('push_notifications_enabled')).toBe(false);
  });

  it('says that it cannot sync offline', async () => {
    const platform = phoneWithOwnReports([makeReport()]);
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
    const answer = screen.getByText(/Dial \*920\*44# from any phone/);
    await expect.element(answer).not.toBeVisible();
    await screen.getByText('How do I report via USSD?').click();
    await expect.element(answer).toBeVisible();
    await screen.getByText('I am an environmental officer').click();
    await expect.element(screen.getByText(/https:\/\/reporting\.invalid\/admin/)).toBeVisible();
    expect(document.querySelectorAll('ion-accordion')).toHaveLength(8);
  });

  it('dials every contact and says when it cannot', async () => {
    const screen = await renderScreen(<HelpScreen />, {
      route: '/help',
      server: new FakeServer().on('GET /public/emergency-contacts', { status: 503 }),
    });
    await screen.getByRole('button', { name: 'Call EPA Ghana' }).click();
    expect(screen.platform.urlLauncher.opened).toEqual(['tel:0302664697']);
    screen.platform.urlLauncher.answer = false;
    await screen.getByRole('button', { name: 'Call NADMO' }).click();
    await expect.element(screen.getByText('Could not dial 0302-772926')).toBeInTheDocument();
  });
});
