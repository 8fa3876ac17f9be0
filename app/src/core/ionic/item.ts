/*
 * Makes Ionic's item a React component, typed without router-link props, so a screen handles its
 * taps itself.
 */
import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import type { IonItem as IonItemComponent } from '@ionic/react';
import { ionicComponent, type WithoutRouterLink } from './ionic_component';

export const IonItem = /*@__PURE__*/ ionicComponent<WithoutRouterLink<typeof IonItemComponent>>(
  'ion-item',
  IonItemElement,
  defineItem,
);
