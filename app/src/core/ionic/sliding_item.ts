import {
  defineCustomElement as defineItemOption,
  IonItemOption as IonItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as IonItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as IonItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import type {
  IonItemOption as IonItemOptionComponent,
  IonItemOptions as IonItemOptionsComponent,
  IonItemSliding as IonItemSlidingComponent,
} from '@ionic/react';
import { ionicComponent, type WithoutRouterLink } from './ionic_component';

/**
 * The last argument pairs a React prop with the DOM event name it stands for.
 */
export const IonItemSliding = /*@__PURE__*/ ionicComponent<typeof IonItemSlidingComponent>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);
export const IonItemOptions = /*@__PURE__*/ ionicComponent<typeof IonItemOptionsComponent>(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
export const IonItemOption = /*@__PURE__*/ ionicComponent<
  WithoutRouterLink<typeof IonItemOptionComponent>
>('ion-item-option', IonItemOptionElement, defineItemOption);
