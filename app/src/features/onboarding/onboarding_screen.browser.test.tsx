import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { EarlierSteps, EarlierStepsContext } from '../../core/navigation/earlier_steps';
import { introSessionCompleteProvider } from '../../providers/dependency_injection';
import { fakePlatform } from '../../testing/fake_platform';
import { renderScreen } from '../../testing/render_screen';
import { OnboardingScreen } from './onboarding_screen';

function Landed({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

async function showOnboarding(platform = fakePlatform()) {
  return renderScreen(<OnboardingScreen />, {
    platform,
    route: '/onboarding',
    introSessionComplete: false,
    otherRoutes: { '/home': <Landed name="Home page" />, '/privacy': <Landed name="Policy" /> },
  });
}

const continueButton = () => page.getByRole('button', { name: 'Continue' });
const consentButton = () => page.getByRole('button', { name: 'I understand — start reporting' });

describe('OnboardingScreen', () => {
  it('moves from the welcome page to the privacy page with the primary button', async () => {
    await showOnboarding();
    await expect.element(page.getByText('Mernith-Sollby')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Read full Privacy Policy' }))
      .not.toBeInTheDocument();

    await continueButton().click();

    await expect.element(consentButton()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Your privacy' })).toBeVisible();
    // The welcome page has slid away and can no longer be reached.
    const welcome = page.getByRole('heading', { name: /See something/ }).element();
    expect(welcome.closest('[inert]')).not.toBeNull();
  });

  it('offers the phone’s back button the way from the privacy page to the welcome page', async () => {
    const steps = new EarlierSteps();
    await renderScreen(
      <EarlierStepsContext value={steps}>
        <OnboardingScreen />
      </EarlierStepsContext>,
      { route: '/onboarding', introSessionComplete: false },
    );
    const welcome = page.getByRole('heading', { name: /See something/ });
    expect(steps.latest).toBeUndefined();
    await continueButton().click();
    await expect.element(consentButton()).toBeVisible();

    steps.latest?.();

    await expect.poll(() => welcome.element().closest('[inert]')).toBeNull();
    await expect.element(continueButton()).toBeVisible();
    await expect.poll(() => steps.latest).toBeUndefined();
  });

  it('brings the four promises in one after another, 60 ms apart', async () => {
    await showOnboarding();
    await continueButton().click();
    const bullets = [...document.querySelectorAll<HTMLElement>('.orv-privacy-bullet')];
    expect(bullets.map((bullet) => bullet.textContent)).toEqual([
      'Anonymous by defaultNo account. No name required on your report.',
      'Location only when you reportUsed to place the incident pin — not tracked in the background.',
      'Camera is optionalPhoto or video helps — a short description works too.',
      'We never collectIMEI, contacts, voice notes, or advertising IDs.',
    ]);
    expect(bullets.map((bullet) => getComputedStyle(bullet).animationDelay)).toEqual([
      '0s',
      '0.06s',
      '0.12s',
      '0.18s',
    ]);
  });

  it('records the consent and the completed intro, opens the guard and goes home', async () => {
    const screen = await showOnboarding();
    await continueButton().click();
    await consentButton().click();

    await expect.element(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    const store = screen.platform.keyValueStore;
    expect(store.getBool('privacy_consent_accepted')).toBe(true);
    expect(store.getBool('onboarding_complete')).toBe(true);
    expect(screen.registry.get(introSessionCompleteProvider).value).toBe(true);
  });

  it('stays on the privacy page when the device cannot save, and completes on the next press', async () => {
    const platform = fakePlatform();
    const screen = await showOnboarding(platform);
    await continueButton().click();
    const write = vi
      .spyOn(platform.keyValueStore, 'setBool')
      .mockRejectedValueOnce(new Error('storage full'));

    await consentButton().click();

    await expect.element(page.getByRole('alert')).toHaveTextContent(/could not be saved/);
    expect(screen.location().pathname).toBe('/onboarding');
    expect(screen.registry.get(introSessionCompleteProvider).value).toBe(false);

    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
    await consentButton().click();
    await expect.element(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    expect(platform.keyValueStore.getBool('onboarding_complete')).toBe(true);
  });

  it('opens the full privacy policy on top', async () => {
    const screen = await showOnboarding();
    await continueButton().click();
    await page.getByRole('button', { name: 'Read full Privacy Policy' }).click();

    await expect.element(page.getByRole('heading', { name: 'Policy' })).toBeVisible();
    expect(screen.location().pathname).toBe('/privacy');
  });
});
