// Ionic's list elements (the practice exam's topic checklist, the reminders' rows), which render once where
// `@ionic/vue`'s wrappers render twice.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionicElement';

export const IonCheckbox = ionicElement('ion-checkbox', defineCheckbox);
export const IonItem = ionicElement('ion-item', defineItem);
export const IonList = ionicElement('ion-list', defineList);
