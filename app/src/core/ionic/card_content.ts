/*
 * Makes Ionic's card content a React component; no events are mapped, so the wrapper's empty
 * default applies.
 */
import {
  defineCustomElement as defineCardContent,
  IonCardContent as IonCardContentElement,
} from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as IonCardContentComponent } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonCardContent = /*@__PURE__*/ ionicComponent<typeof IonCardContentComponent>(
  'ion-card-content',
  IonCardContentElement,
  defineCardContent,
);
