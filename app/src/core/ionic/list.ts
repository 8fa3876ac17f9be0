/*
 * Makes React components of Ionic's list and of the divider that heads a section of it.
 */
import {
  defineCustomElement as defineItemDivider,
  IonItemDivider as IonItemDividerElement,
} from '@ionic/core/components/ion-item-divider.js';
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from '@ionic/core/components/ion-list.js';
import type {
  IonItemDivider as IonItemDividerComponent,
  IonList as IonListComponent,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * The pure mark lets a bundler drop this call, and with it the element's code, where only the
 * divider is used.
 */
export const IonList = /*@__PURE__*/ ionicComponent<typeof IonListComponent>(
  'ion-list',
  IonListElement,
  defineList,
);
export const IonItemDivider = /*@__PURE__*/ ionicComponent<typeof IonItemDividerComponent>(
  'ion-item-divider',
  IonItemDividerElement,
  defineItemDivider,
);
