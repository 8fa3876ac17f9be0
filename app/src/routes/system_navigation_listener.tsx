/*
 * Subscribes to the platform's back button and opened links for as long as it is mounted, and
 * renders nothing. A press gathers the top overlay, the current path and the page's latest earlier
 * step, lets `backAction` choose, and carries out that choice; a link is turned into an app path
 * and followed if it has one.
 */
import { useAtomValue } from 'jotai';
import { use, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { topOverlay } from '../core/ionic/top_overlay';
import { useAppNavigation } from '../core/navigation/app_navigation';
import { backAction } from '../core/navigation/back_action';
import { EarlierStepsContext } from '../core/navigation/earlier_steps';
import { appPathForLink } from '../core/navigation/opened_link';
import { platformProvider } from '../providers/dependency_injection';

/**
 * The phone's back button and the links the app is opened with, acted on
 * through the app's router: back follows `backAction`, a tracking link opens
 * My cases on its token.
 */
export function SystemNavigationListener() {
  const { systemNavigation } = useAtomValue(platformProvider);
  const navigation = useAppNavigation();
  const steps = use(EarlierStepsContext);
  const { pathname } = useLocation();
  // Holds the path for the back handler, so a move to another page does not subscribe it anew.
  const path = useRef(pathname);
  // A layout effect runs before the browser paints, so a press on a newly shown page does not see
  // the previous path.
  useLayoutEffect(() => {
    path.current = pathname;
  }, [pathname]);

  useEffect(
    () =>
      systemNavigation.onBackButton(() => {
        const overlay = topOverlay();
        // Read at the press, not at render, since pages register and drop steps without this
        // component rendering.
        const earlierStep = steps.latest;
        const action = backAction({
          overlay: overlay?.kind ?? 'none',
          path: path.current,
          pageHasEarlierStep: earlierStep !== undefined,
        });
        // An action that matches no branch leaves the press without effect.
        if (action === 'closeOverlay') overlay?.close();
        else if (action === 'earlierStep') earlierStep?.();
        else if (action === 'backOnePage') navigation.back();
        else if (action === 'leaveApp') systemNavigation.leave();
      }),
    [systemNavigation, navigation, steps],
  );

  useEffect(
    () =>
      systemNavigation.onLinkOpened((link) => {
        const target = appPathForLink(link);
        if (target !== undefined) navigation.go(target);
      }),
    [systemNavigation, navigation],
  );
  return null;
}
