import {
  defineCustomElement as defineCard,
  IonCard as IonCardElement,
} from '@ionic/core/components/ion-card.js';
import type { IonCard as IonCardComponent } from '@ionic/react';
import type { ComponentProps, ComponentType } from 'react';
import { ionicComponent } from './ionic_component';

// A plain card: never a router link.
type PlainCard = ComponentType<
  Omit<
    ComponentProps<typeof IonCardComponent>,
    'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
  >
>;

export const IonCard = /*@__PURE__*/ ionicComponent<PlainCard>(
  'ion-card',
  IonCardElement,
  defineCard,
);
