import { createContext, type ReactNode, use, useState } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { useNotifierValue } from '../core/utils/use_notifier_value';
import { ValueNotifier } from '../core/utils/value_notifier';
import { redirectTarget } from './redirect_rules';

/** The intro flag the router was made with. */
export const IntroFlagContext = createContext<ValueNotifier<boolean>>(new ValueNotifier(false));

/**
 * Shows its page only where the redirect rules let the citizen stay. It reads
 * the intro flag as it is drawn, so a change of the flag applies the rules
 * again to the page being shown.
 *
 * The router's outlet keeps a page it is replacing on screen while the next
 * one slides in, and that page is drawn again with the next page's location.
 * A page redirected away would then pass the rules as "/onboarding" and
 * appear behind it, so the rules also judge the path the page was opened at.
 */
export function IntroGuard({ children }: { readonly children: ReactNode }) {
  const { pathname } = useLocation();
  const [openedAt] = useState(pathname);
  const introComplete = useNotifierValue(use(IntroFlagContext));
  const target = redirectTarget(pathname, introComplete);
  if (target !== undefined) return <Navigate to={target} replace />;
  if (redirectTarget(openedAt, introComplete) !== undefined) return null;
  return children;
}
