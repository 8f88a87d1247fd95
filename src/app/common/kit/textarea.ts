/*
 * Registers the kit's multi-line text field; the inherited accessor handles its value, placeholder
 * and form control, reporting text on each `ionInput`, and only the sizing properties are added
 * here.
 */
import { Directive, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { onElement } from './element-inputs';
import { KitTextAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-textarea>`: its bound properties and its form binding. */
@Directive({
  selector: 'ion-textarea',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitTextarea), multi: true },
  ],
})
export class KitTextarea extends KitTextAccessor {
  readonly autoGrow = input<boolean>();
  readonly rows = input<number>();

  constructor() {
    super();
    // Unbound inputs write nothing, leaving the element's own sizing defaults.
    onElement(this.el, { autoGrow: this.autoGrow, rows: this.rows });
  }
}
