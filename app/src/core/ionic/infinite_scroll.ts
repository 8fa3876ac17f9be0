/*
 * Makes React components of Ionic's infinite scroll and of the content it shows while more rows
 * load.
 */
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as IonInfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineInfiniteScrollContent,
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import type {
  IonInfiniteScroll as IonInfiniteScrollComponent,
  IonInfiniteScrollContent as IonInfiniteScrollContentComponent,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * Maps the event fired near the end of the scroll; a list adds its next rows in answer to it.
 */
export const IonInfiniteScroll = /*@__PURE__*/ ionicComponent<typeof IonInfiniteScrollComponent>(
  'ion-infinite-scroll',
  IonInfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);
/**
 * Takes no event map, since the outer element does the reporting.
 */
export const IonInfiniteScrollContent = /*@__PURE__*/ ionicComponent<
  typeof IonInfiniteScrollContentComponent
>('ion-infinite-scroll-content', IonInfiniteScrollContentElement, defineInfiniteScrollContent);
