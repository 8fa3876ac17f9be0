import './progress_bar.css';
import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { elementCode } from './element_code';

interface ProgressBarProps {
  readonly type: 'determinate' | 'indeterminate';
  /** How much is done, from 0 to 1, for a determinate bar. */
  readonly value?: number;
  readonly className?: string;
  readonly 'aria-label': string;
}

/**
 * Ionic's progress bar, with its code loaded when a bar is first drawn: home
 * shows one only while its sections load, so the element's code is kept out
 * of the first chunk. Until the code arrives the element is an empty bar of
 * its final height that already says what it is to a screen reader.
 */
export function IonProgressBar({ className, ...attributes }: ProgressBarProps) {
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    defineProgressBar().catch(() => {
      // The bar stays empty; the next one drawn asks for its code again.
    });
  }, []);
  // The classes are added beside the ones Ionic puts on the element, never
  // written over them.
  useLayoutEffect(() => {
    const element = bar.current;
    const classes = className?.split(/\s+/).filter(Boolean) ?? [];
    element?.classList.add(...classes);
    return () => element?.classList.remove(...classes);
  }, [className]);
  return createElement('ion-progress-bar', { ref: bar, role: 'progressbar', ...attributes });
}

const defineProgressBar = elementCode(() => import('@ionic/core/components/ion-progress-bar.js'));
