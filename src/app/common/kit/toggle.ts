/*
 * Registers the kit's toggle element and ties its `checked` property to Angular forms; the
 * inherited accessor reports each `ionChange` and turns it on only for exactly `true`.
 */
import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { KitCheckedAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-toggle>`: `checked` and its form binding (a boolean). */
@Directive({
  selector: 'ion-toggle',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitToggle), multi: true },
  ],
})
export class KitToggle extends KitCheckedAccessor {}
