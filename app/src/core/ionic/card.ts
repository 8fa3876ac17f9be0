/*
 * Makes Ionic's card a React component, typed without the router-link props because it never
 * navigates by itself.
 */
import {
  defineCustomElement as defineCard,
  IonCard as IonCardElement,
} from '@ionic/core/components/ion-card.js';
import type { IonCard as IonCardComponent } from '@ionic/react';
import { ionicComponent, type WithoutRouterLink } from './ionic_component';

export const IonCard = /*@__PURE__*/ ionicComponent<WithoutRouterLink<typeof IonCardComponent>>(
  'ion-card',
  IonCardElement,
  defineCard,
);
