// The group of header buttons that a back control sits in: only the screens below the quiz have one.
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { ionicElement } from './ionicElement';

export const IonButtons = ionicElement('ion-buttons', defineButtons);
