import type { RefresherEventDetail } from '@ionic/react';
import { createElement, useEffect, useRef } from 'react';
import { whenIdle } from '../utils/when_idle';
import { elementCode } from './element_code';

/**
 * Ionic's pull to refresh, fixed at the top of the page's content, with its
 * code loaded at the first idle moment after a page that has one is first
 * drawn: home has one, and its code would otherwise sit in the first chunk
 * for the splash and onboarding, or compete with drawing home. Until the code
 * arrives the page simply cannot be pulled yet.
 */
export function PullToRefresh({
  onRefresh,
}: {
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  const refresher = useRef<HTMLElement>(null);
  const latestOnRefresh = useRef(onRefresh);
  latestOnRefresh.current = onRefresh;
  useEffect(
    () =>
      whenIdle(() => {
        defineRefresher().catch(() => {
          // The next page drawn with a refresher asks for its code again.
        });
      }),
    [],
  );
  useEffect(() => {
    const element = refresher.current;
    const listener = (event: Event) =>
      latestOnRefresh.current(event as CustomEvent<RefresherEventDetail>);
    element?.addEventListener('ionRefresh', listener);
    return () => element?.removeEventListener('ionRefresh', listener);
  }, []);
  return createElement(
    'ion-refresher',
    { ref: refresher, slot: 'fixed' },
    createElement('ion-refresher-content'),
  );
}

const defineRefresher = elementCode(
  () => import('@ionic/core/components/ion-refresher.js'),
  () => import('@ionic/core/components/ion-refresher-content.js'),
);
