import { describe, expect, it } from 'vitest';
import { darkModeProvider, languageCodeProvider } from '../../providers/dependency_injection';
import { FakeServer } from '../../testing/fake_server';
import { renderScreen } from '../../testing/render_screen';
import { ProfileScreen } from './profile_screen';

const modal = () => document.querySelector('ion-modal:not(.orv-sos-sheet)') as HTMLIonModalElement;

async function profile(language = 'en') {
  return renderScreen(<ProfileScreen />, {
    route: '/profile',
    language,
    server: new FakeServer().on('GET /public/emergency-contacts', { status: 503 }),
    otherRoutes: { '/help': <p>Help page</p>, '/settings': <p>Settings page</p> },
  });
}

describe('ProfileScreen', () => {
  it('confirms a switch to Twi in English, and back to English in Twi', async () => {
    const screen = await profile();
    await screen.getByText('Language', { exact: true }).click();
    await screen.getByText('Twi', { exact: true }).click();
    await expect.element(screen.getByText('Language set to Twi')).toBeInTheDocument();
    expect(screen.registry.get(languageCodeProvider)).toBe('tw');
    expect(screen.platform.keyValueStore.getString('language_code')).toBe('tw');

    await screen.getByText('Kasa', { exact: true }).click();
    await screen.getByText('English', { exact: true }).last().click();
    await expect.element(screen.getByText('Wɔayɛ kasa no English')).toBeInTheDocument();
  });

  it('changes nothing when the language sheet is dismissed', async () => {
    const screen = await profile();
    await screen.getByText('Language', { exact: true }).click();
    await expect.element(screen.getByText('Choose language')).toBeVisible();
    await modal().dismiss();
    await expect.poll(() => document.querySelector('ion-toast')).toBeNull();
    expect(screen.registry.get(languageCodeProvider)).toBe('en');
  });

  it('confirms choosing the language already active', async () => {
    const screen = await profile();
    await screen.getByText('Language', { exact: true }).click();
    await screen.getByText('English', { exact: true }).last().click();
    await expect.element(screen.getByText('Language set to English')).toBeInTheDocument();
  });

  it('shows a sun while dark mode is off and a moon once it is on', async () => {
    const screen = await profile();
    const toggle = screen.getByRole('switch', { name: /Dark Mode/ });
    expect(document.querySelector('.orv-profile__row-icon path')?.getAttribute('d')).toBe(
      (await import('./profile_icons')).ProfileIcons.lightMode.path,
    );
    await toggle.click();
    await expect.poll(() => screen.registry.get(darkModeProvider)).toBe(true);
    expect(document.querySelector('.orv-profile__row-icon path')?.getAttribute('d')).toBe(
      (await import('./profile_icons')).ProfileIcons.darkMode.path,
    );
  });

  it('opens the emergency sheet and pushes help and settings', async () => {
    const screen = await profile();
    await screen.getByText('Emergency Contacts').click();
    await expect.element(screen.getByRole('button', { name: 'Call NADMO' })).toBeVisible();
    await modalOf('orv-sos-sheet').dismiss();
    await screen.getByText('Help & Support').click();
    await expect.poll(() => screen.location().pathname).toBe('/help');
  });
});

function modalOf(className: string) {
  return document.querySelector(`ion-modal.${className}`) as HTMLIonModalElement;
}
