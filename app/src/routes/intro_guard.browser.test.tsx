/*
 * Checks where a guarded page ends up for a path and an intro flag, and whether its content is
 * drawn. Each case opens a memory router through one helper, then reads the settled path from a
 * probe beside the guard. The flag is a notifier, so a test can change it while the page stays
 * mounted.
 */
import { MemoryRouter, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ValueNotifier } from '../core/utils/value_notifier';
import { IntroFlagContext, IntroGuard } from './intro_guard';

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

// The guard stays mounted across the redirect it makes, as a page the outlet
// is replacing does while the next one slides in.
async function openGuarded(path: string, intro: ValueNotifier<boolean>) {
  await render(
    <IntroFlagContext value={intro}>
      <MemoryRouter initialEntries={[path]}>
        <IntroGuard>
          <p>guarded page</p>
        </IntroGuard>
        <Where />
      </MemoryRouter>
    </IntroFlagContext>,
  );
}

describe('IntroGuard', () => {
  it.each([
    ['/report', false, '/onboarding', false],
    ['/home', false, '/onboarding', false],
    ['/maps', true, '/home', false],
    ['/report', true, '/report', true],
    ['/onboarding', false, '/onboarding', true],
    ['/privacy', false, '/privacy', true],
  ])(
    'opened at %s with the intro completed %s ends on %s, page drawn: %s',
    async (path, done, end, drawn) => {
      await openGuarded(path, new ValueNotifier(done));

      await expect.element(page.getByTestId('where')).toHaveTextContent(end);
      // This query does not wait, so the path must have settled first. Opened at "/maps" with the
      // intro completed, the location becomes "/home", but the opening path still redirects and
      // nothing is drawn.
      expect(page.getByText('guarded page').query() !== null).toBe(drawn);
    },
  );

  it('draws a page it redirected away from once the intro is completed', async () => {
    const intro = new ValueNotifier(false);
    await openGuarded('/report', intro);
    await expect.element(page.getByTestId('where')).toHaveTextContent('/onboarding');

    // The location stays at "/onboarding"; the page comes back because "/report", where it was
    // opened, no longer redirects.
    intro.value = true;

    await expect.element(page.getByText('guarded page')).toBeInTheDocument();
  });
});
