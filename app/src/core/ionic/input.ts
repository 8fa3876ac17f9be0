/*
 * Makes Ionic's text input a React component.
 */
import {
  defineCustomElement as defineInput,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import type { IonInput as IonInputComponent } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `ionInput` fires at each keystroke, while `ionChange` waits until the value is committed, for
 * instance on blur.
 */
export const IonInput = /*@__PURE__*/ ionicComponent<typeof IonInputComponent>(
  'ion-input',
  IonInputElement,
  defineInput,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
