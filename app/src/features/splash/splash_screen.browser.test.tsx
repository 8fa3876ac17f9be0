/*
 * Mounts the splash at / with a fake platform and two plain landing pages, then waits for what a
 * user would see. Nothing here fakes the clock, so the splash's waits pass in real time and the
 * tests that follow the navigation allow up to 4000 ms for it.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { introSessionCompleteProvider } from '../../providers/dependency_injection';
import { fakePlatform } from '../../testing/fake_platform';
import { renderScreen } from '../../testing/render_screen';
import { SplashScreen } from './splash_screen';

function Landed({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

async function showSplash(stored: Record<string, boolean>) {
  const platform = fakePlatform();
  // Stored before the screen is rendered, so the value is already there when the splash reads it
  // after its pause.
  for (const [key, value] of Object.entries(stored))
    await platform.keyValueStore.setBool(key, value);
  return renderScreen(<SplashScreen />, {
    platform,
    route: '/',
    introSessionComplete: false,
    otherRoutes: {
      '/home': <Landed name="Home page" />,
      '/onboarding': <Landed name="Onboarding page" />,
    },
  });
}

describe('SplashScreen', () => {
  it('shows the logo, the name and the tagline', async () => {
    await showSplash({});
    await expect.element(page.getByRole('img', { name: 'Orvane logo' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Orvane Mernith' })).toBeVisible();
    await expect.element(page.getByText('Protect Mernith together')).toBeVisible();
  });

  it.each([
    [{}, 'Onboarding page', false],
    [{ onboarding_complete: true }, 'Home page', true],
  ])('with %o stored it moves on to %s and sets the intro flag', async (stored, landing, flag) => {
    const screen = await showSplash(stored);
    await expect
      .element(page.getByRole('heading', { name: landing }), { timeout: 4000 })
      .toBeVisible();
    // The flag starts as false, so the second row shows a real change, while in the first the
    // splash writes false again.
    expect(screen.registry.get(introSessionCompleteProvider).value).toBe(flag);
  });

  it('stays for the animation and its pause before moving on', async () => {
    const screen = await showSplash({});
    const shownAt = performance.now();
    await expect
      .element(page.getByRole('heading', { name: 'Onboarding page' }), { timeout: 4000 })
      .toBeVisible();
    // The splash waits 1400 + 200 = 1600 ms. The bound is 50 ms lower because shownAt is taken
    // after rendering, when the first wait may already be running.
    expect(performance.now() - shownAt).toBeGreaterThanOrEqual(1550);
    expect(screen.location().pathname).toBe('/onboarding');
  });
});
