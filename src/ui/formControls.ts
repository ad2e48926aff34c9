// The form elements of the reminders and practice-exam screens: they load with those screens, not with the quiz.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionicElement';

export const IonBadge = ionicElement('ion-badge', defineBadge);
/**
 * Built without a model, so `v-model` has no effect on it: a screen binds `value` and listens for
 * the change itself.
 */
export const IonDatetime = ionicElement('ion-datetime', defineDatetime);
/**
 * The model follows each edit as the student types, not only the finished entry.
 */
export const IonInput = ionicElement('ion-input', defineInput, { prop: 'value', event: 'ion-input' });
export const IonPopover = ionicElement('ion-popover', definePopover);
/**
 * Updates while the knob is being dragged, so a number shown beside it can keep up.
 */
export const IonRange = ionicElement('ion-range', defineRange, { prop: 'value', event: 'ion-input' });
/**
 * The on/off state is in `checked`; a toggle's `value` does not change when it is switched.
 */
export const IonToggle = ionicElement('ion-toggle', defineToggle, { prop: 'checked', event: 'ion-change' });
