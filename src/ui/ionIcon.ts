// `ion-icon` for the screens that load after the quiz: from `@ionic/vue` it would bring ionicons' own
// runtime into the start-up code, which draws its icons as plain SVG (`SvgIcon`).
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './ionicElement';

export const IonIcon = ionicElement('ion-icon', defineCustomElement);
