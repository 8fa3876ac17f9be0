import type { RefresherEventDetail } from '@ionic/react';
import { createElement, useEffect, useRef } from 'react';
import { untilQuiet } from '../utils/until_quiet';
import { untilIdle } from '../utils/when_idle';
import { elementCode } from './element_code';

// Long enough that home's own start, and the code ahead asked for after it,
// go first: home has a refresher, and its code would otherwise add to
// home's start. Until the code arrives the page simply cannot be pulled yet.
const QUIET_BEFORE_CODE_MS = 1000;

// The first refresher drawn belongs to the page's start; one drawn after it
// means the citizen has moved on to another page, which should not wait.
let drawnBefore = false;

/**
 * Ionic's pull to refresh, fixed at the top of the page's content, with its
 * code run once the page has been quiet for a while after the first page
 * that has one is drawn, at the next idle moment after any later one; it
 * then attaches itself.
 */
export function PullToRefresh({
  onRefresh,
}: {
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  const refresher = useRef<HTMLElement>(null);
  const latestOnRefresh = useRef(onRefresh);
  latestOnRefresh.current = onRefresh;
  useEffect(() => {
    const codeDue = drawnBefore ? untilIdle() : untilQuiet(QUIET_BEFORE_CODE_MS);
    drawnBefore = true;
    codeDue.then(defineRefresher).catch(() => {
      // The next page drawn with a refresher asks for its code again.
    });
  }, []);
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
