import { type ReactNode, use, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useAfterFirstPaint } from '../core/state/use_after_first_paint';
import { useNotifierValue } from '../core/utils/use_notifier_value';
import { isShellPath } from '../features/shell/shell_selection';
import { IntroFlagContext } from './intro_guard';
import { redirectTarget } from './redirect_rules';

/**
 * Ionic's outlet (`children`), mounted only once the first frame is on
 * screen when the app opens on one of the shell's places: the shell draws the
 * place itself, so the outlet's element code, its hydration and its second
 * render pass come after the citizen sees the place. Any other start needs
 * the outlet for its first page and has it at once.
 */
export function OutletAfterShellPaint({ children }: { readonly children: ReactNode }) {
  const { pathname } = useLocation();
  const introComplete = useNotifierValue(use(IntroFlagContext));
  const [opensOnShell] = useState(
    () => isShellPath(pathname) && redirectTarget(pathname, introComplete) === undefined,
  );
  const painted = useAfterFirstPaint();
  return opensOnShell && !painted ? null : children;
}
