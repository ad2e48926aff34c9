// The Ionic elements of the choice lists and explanation panels: a long review list creates many, and
// these render once where `@ionic/vue`'s wrappers render twice.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { ionicElement } from '../app/ionicElement';

export const IonCheckbox = ionicElement('ion-checkbox', defineCheckbox);
export const IonItem = ionicElement('ion-item', defineItem);
export const IonLabel = ionicElement('ion-label', defineLabel);
export const IonList = ionicElement('ion-list', defineList);
export const IonRadio = ionicElement('ion-radio', defineRadio);
export const IonRadioGroup = ionicElement('ion-radio-group', defineRadioGroup);
export const IonRippleEffect = ionicElement('ion-ripple-effect', defineRippleEffect);
