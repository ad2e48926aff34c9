// The frame of every screen, the quiz's first: taken from `@ionic/core` one element at a time. Ionic is
// reached this one way, through `ionicElement`; each group of elements loads with the screens that use it.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineComponent, h } from 'vue';
import { ionicElement } from './ionicElement';

export const IonApp = ionicElement('ion-app', defineApp);
export const IonButton = ionicElement('ion-button', defineButton);
export const IonContent = ionicElement('ion-content', defineContent);
export const IonFooter = ionicElement('ion-footer', defineFooter);
export const IonHeader = ionicElement('ion-header', defineHeader);
export const IonRippleEffect = ionicElement('ion-ripple-effect', defineRippleEffect);
export const IonTitle = ionicElement('ion-title', defineTitle);
export const IonToolbar = ionicElement('ion-toolbar', defineToolbar);

/** A screen's root, as Ionic draws a page outside an `ion-router-outlet`. */
export const IonPage = defineComponent({
  name: 'IonPage',
  setup(_, { attrs, slots }) {
    return () => h('div', { ...attrs, class: 'ion-page' }, slots.default?.());
  },
});
