/*
 * Registers the kit's checkbox element and ties its `checked` property to Angular forms; the
 * inherited accessor does the work, reporting on `ionChange` and checking the box only for exactly
 * `true`.
 */
import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { KitCheckedAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-checkbox>`: `checked` and its form binding (a boolean). */
@Directive({
  selector: 'ion-checkbox',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitCheckbox), multi: true },
  ],
})
export class KitCheckbox extends KitCheckedAccessor {}
