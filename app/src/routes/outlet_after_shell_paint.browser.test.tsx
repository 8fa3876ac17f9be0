/*
 * Checks whether the outlet is part of the first commit or comes later, depending on the opening
 * path and the intro flag. A probe rendered beside the component records what the document held at
 * that commit, and each case then waits for the outlet, which must appear in the end whichever way
 * it started.
 */
import { useLayoutEffect } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ValueNotifier } from '../core/utils/value_notifier';
import { IntroFlagContext } from './intro_guard';
import { OutletAfterShellPaint } from './outlet_after_shell_paint';

/** Notes, as the first frame is committed, whether the outlet's stand-in was part of it. */
function FirstCommit({ seen }: { seen: { outlet?: boolean } }) {
  // A layout effect runs right after the commit and before the browser paints, so it cannot see an
  // outlet mounted after the first paint.
  useLayoutEffect(() => {
    seen.outlet = document.querySelector('[data-outlet]') !== null;
  }, [seen]);
  return null;
}

describe('OutletAfterShellPaint', () => {
  it.each([
    ['a place of the shell, intro completed', '/home?x=1', true, false],
    ['a place of the shell with a query', '/track?token=KT-0000-0001', true, false],
    ['the splash', '/', true, true],
    ['a page above the shell', '/settings', true, true],
    ['a place of the shell before the intro, which the outlet redirects', '/home', false, true],
  ])(
    'opening on %s, mounts the outlet in the first frame: %s',
    async (_case, route, intro, first) => {
      const seen: { outlet?: boolean } = {};
      await render(
        <IntroFlagContext value={new ValueNotifier(intro)}>
          <MemoryRouter initialEntries={[route]}>
            <OutletAfterShellPaint>
              <p data-outlet>outlet</p>
            </OutletAfterShellPaint>
            <FirstCommit seen={seen} />
          </MemoryRouter>
        </IntroFlagContext>,
      );

      // For "/home" before the intro this is true: the redirect to "/onboarding" means the start
      // does not count as one on the shell.
      expect(seen.outlet).toBe(first);
      await expect.element(page.getByText('outlet')).toBeInTheDocument();
    },
  );
});
