// Ionic elements of the topic checklist and explanation panels, which render once where `@ionic/vue`'s
// wrappers render twice.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { ionicElement } from '../app/ionicElement';

export const IonCheckbox = ionicElement('ion-checkbox', defineCheckbox);
export const IonItem = ionicElement('ion-item', defineItem);
export const IonList = ionicElement('ion-list', defineList);
export const IonRippleEffect = ionicElement('ion-ripple-effect', defineRippleEffect);
