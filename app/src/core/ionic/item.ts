import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import type { IonItem as IonItemComponent } from '@ionic/react';
import type { ComponentProps, ComponentType } from 'react';
import { ionicComponent } from './ionic_component';

// A plain item: it acts on its own click, never as a router link.
type PlainItem = ComponentType<
  Omit<
    ComponentProps<typeof IonItemComponent>,
    'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
  >
>;

export const IonItem = /*@__PURE__*/ ionicComponent<PlainItem>(
  'ion-item',
  IonItemElement,
  defineItem,
);
