/*
 * Drives a lazy screen through failed and successful fetches of its code and checks what the
 * citizen sees meanwhile. A fake loader rejects until a test lets the code arrive, and its counter
 * shows whether a retry, a change of connection or nothing at all caused a fetch. Each test waits
 * for the failure notice before it acts, so the first fetch is known to have ended.
 */
import { StackContext } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakePlatform } from '../testing/fake_platform';
import { renderScreen } from '../testing/render_screen';
import { insideFrame } from './inside_frame';
import { lazyScreen } from './lazy_screen';

const NEEDS_CONNECTION =
  'This screen needs a connection the first time. Try again when you are online.';

function Cases() {
  return <h1>Cases drawn</h1>;
}

/** A screen whose code fails to arrive until `arrive` is called; counts each fetch. */
function screenWithCode() {
  let fetches = 0;
  let available = false;
  const Screen = lazyScreen(
    async () => {
      fetches++;
      if (!available) throw new TypeError('Failed to fetch dynamically imported module');
      return { Cases };
    },
    'Cases',
    (texts) => texts.trackTitle,
  );
  return {
    Screen,
    // A function rather than a value, because the count goes on changing after this object is
    // returned.
    fetches: () => fetches,
    arrive: () => {
      available = true;
    },
  };
}

describe('a screen whose code cannot arrive', () => {
  it('says so with its title and fetches again only on each retry', async () => {
    const code = screenWithCode();
    await renderScreen(<code.Screen />, { route: '/cases' });

    await expect.element(page.getByText(NEEDS_CONNECTION)).toBeVisible();
    await expect.element(page.getByText('My cases')).toBeVisible();
    expect(code.fetches()).toBe(1);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
    expect(code.fetches()).toBe(2);

    code.arrive();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('heading', { name: 'Cases drawn' })).toBeVisible();
    expect(code.fetches()).toBe(3);
  });

  // The back button follows the stack context around the screen: the frame's context answers false
  // to being in an outlet, so the title bar gets no way back there.
  it.each([
    ['above the shell, it offers the way back', false, true],
    ['as a place of the shell, whose bar stays, it does not', true, false],
  ])('%s', async (_, inShell, back) => {
    const code = screenWithCode();
    const screen = <code.Screen />;
    await renderScreen(
      inShell ? <StackContext value={insideFrame}>{screen}</StackContext> : screen,
      { route: '/cases' },
    );
    // The check below does not wait, so the notice must be on view first; otherwise a missing
    // button could just mean that the fetch is still running.
    await expect.element(page.getByText(NEEDS_CONNECTION)).toBeVisible();
    expect(page.getByRole('button', { name: 'Back' }).query() !== null).toBe(back);
  });

  it('loads by itself when the network comes back, and not while it stays away', async () => {
    const platform = fakePlatform();
    const code = screenWithCode();
    await renderScreen(<code.Screen />, { platform, route: '/cases' });
    await expect.element(page.getByText(NEEDS_CONNECTION)).toBeVisible();

    // A change that still leaves no connection must not use up a fetch: the count stays at 1 here
    // and reaches 2 with the change to wifi.
    platform.connectivity.change(['none']);
    expect(code.fetches()).toBe(1);

    code.arrive();
    platform.connectivity.change(['wifi']);
    await expect.element(page.getByRole('heading', { name: 'Cases drawn' })).toBeVisible();
    expect(code.fetches()).toBe(2);
  });
});
