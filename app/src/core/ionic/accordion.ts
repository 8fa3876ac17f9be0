import {
  defineCustomElement as defineAccordion,
  IonAccordion as IonAccordionElement,
} from '@ionic/core/components/ion-accordion.js';
import {
  defineCustomElement as defineAccordionGroup,
  IonAccordionGroup as IonAccordionGroupElement,
} from '@ionic/core/components/ion-accordion-group.js';
import type {
  IonAccordion as IonAccordionComponent,
  IonAccordionGroup as IonAccordionGroupComponent,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonAccordion = /*@__PURE__*/ ionicComponent<typeof IonAccordionComponent>(
  'ion-accordion',
  IonAccordionElement,
  defineAccordion,
);
/**
 * The group, not the single accordion, reports opening, so the change event is mapped here.
 */
export const IonAccordionGroup = /*@__PURE__*/ ionicComponent<typeof IonAccordionGroupComponent>(
  'ion-accordion-group',
  IonAccordionGroupElement,
  defineAccordionGroup,
  { onIonChange: 'ionChange' },
);
