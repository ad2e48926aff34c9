// The floating buttons: the quiz shows its "Check" only once a choice is picked, so they stay out of the
// start-up code and load right after the first question.
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { ionicElement } from './ionicElement';

export const IonFab = ionicElement('ion-fab', defineFab);
export const IonFabButton = ionicElement('ion-fab-button', defineFabButton);
