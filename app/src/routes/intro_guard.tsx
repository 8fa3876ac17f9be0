import { createContext, type ReactNode, use } from 'react';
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
 */
export function IntroGuard({ children }: { readonly children: ReactNode }) {
  const { pathname } = useLocation();
  const introComplete = useNotifierValue(use(IntroFlagContext));
  const target = redirectTarget(pathname, introComplete);
  return target === undefined ? children : <Navigate to={target} replace />;
}
